import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';

/** Permissions a test sets; everything is granted unless told otherwise. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the system's question answers, per kind; default: granted. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  /** Whether a settings page can be opened, and how often it was. */
  settingsAvailable = true;
  settingsOpened = 0;

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'granted');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<boolean> {
    if (this.settingsAvailable) this.settingsOpened += 1;
    return Promise.resolve(this.settingsAvailable);
  }
}
