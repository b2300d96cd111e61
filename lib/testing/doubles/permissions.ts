import type {
  PermissionKind,
  PermissionService,
  PermissionStatus,
} from '../../platform/permissions';

/** Answers from a table (granted unless set otherwise) and keeps every request; for tests and Node. */
export class MemoryPermissions implements PermissionService {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  requests: PermissionKind[] = [];

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    return this.statuses[kind] ?? 'granted';
  }
}
