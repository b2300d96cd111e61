/** Run-time permissions: asking shows the system prompt when the user has not decided yet. */
export type PermissionKind = 'locationWhenInUse' | 'camera' | 'storage';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'undetermined';

export interface PermissionService {
  /** Asks for one permission and answers its status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** Answers from a table (granted unless set otherwise) and keeps every request; for tests and Node. */
export class MemoryPermissions implements PermissionService {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  requests: PermissionKind[] = [];

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    return this.statuses[kind] ?? 'granted';
  }
}

let current: PermissionService = new MemoryPermissions();

export function permissions(): PermissionService {
  return current;
}

export function setPermissions(p: PermissionService): void {
  current = p;
}
