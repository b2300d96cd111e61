/** The operating system the app runs on, for the few rules that differ by platform. */
export type OperatingSystem = 'ios' | 'android' | 'web';

let current: OperatingSystem = 'web';

export function operatingSystem(): OperatingSystem {
  return current;
}

export function setOperatingSystem(os: OperatingSystem): void {
  current = os;
}
