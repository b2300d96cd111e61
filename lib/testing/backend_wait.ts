/**
 * How a test waits for the local backend's test switches (`BackendControl`). In view tests the
 * page under test goes on working meanwhile (replies arrive, animations run), so there the set-up
 * (`jest.setup.app.js`) makes the wait an act scope; logic tests wait plainly.
 */
export type BackendWait = <T>(request: () => Promise<T>) => Promise<T>;

let current: BackendWait = (request) => request();

export function backendWait(): BackendWait {
  return (request) => current(request);
}

export function setBackendWait(wait: BackendWait): void {
  current = wait;
}
