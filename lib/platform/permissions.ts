/** Run-time permissions: asking shows the system prompt when the user has not decided yet. */
export type PermissionKind = 'locationWhenInUse' | 'camera' | 'storage';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'undetermined';

export interface PermissionService {
  /** Asks for one permission and answers its status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** Until the app installs the platform's permissions nothing is granted. */
export class NoPermissions implements PermissionService {
  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'restricted';
  }
}

let current: PermissionService = new NoPermissions();

export function permissions(): PermissionService {
  return current;
}

export function setPermissions(p: PermissionService): void {
  current = p;
}
