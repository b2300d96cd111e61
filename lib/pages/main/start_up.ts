/**
 * The second half of the start-up, run on a later turn of the event loop after the first frame:
 * the user-agreement gate, then the outside services.
 */
export async function startUpServices(): Promise<void> {
  // The agreement gate and the outside services are added here as they are built.
}
