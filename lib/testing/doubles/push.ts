import type { PushClient, PushHandlers, PushMessage, PushSetupOptions } from '../../platform/push';

/**
 * Keeps every call in `calls` (in order) and lets a test deliver notifications, make the handler
 * registration or the alias fail and set the launch notification.
 */
export class RecordingPushClient implements PushClient {
  calls: { op: string; arg?: unknown }[] = [];
  handlers: PushHandlers | null = null;
  /** Thrown by `addEventHandler` when set. */
  handlerError: Error | null = null;
  /** Decides each alias call: nothing for success, or the error to fail with. */
  aliasAnswer: (alias: string, attempt: number) => Error | null = () => null;
  launchNotification: PushMessage | null = null;
  aliases: string[] = [];

  setup(options: PushSetupOptions): void {
    this.calls.push({ op: 'setup', arg: options });
  }

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push({ op: 'addEventHandler' });
    if (this.handlerError) throw this.handlerError;
    this.handlers = handlers;
  }

  applyPushAuthority(options: { alert: boolean; sound: boolean; badge: boolean }): void {
    this.calls.push({ op: 'applyPushAuthority', arg: options });
  }

  async getLaunchAppNotification(): Promise<PushMessage | null> {
    this.calls.push({ op: 'getLaunchAppNotification' });
    return this.launchNotification;
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push({ op: 'setAlias', arg: alias });
    this.aliases.push(alias);
    const error = this.aliasAnswer(alias, this.aliases.length);
    if (error) throw error;
  }

  async stopPush(): Promise<void> {
    this.calls.push({ op: 'stopPush' });
  }

  async resumePush(): Promise<void> {
    this.calls.push({ op: 'resumePush' });
  }

  async setBadge(badge: number): Promise<void> {
    this.calls.push({ op: 'setBadge', arg: badge });
  }

  /** Delivers a message to the registered handler of `kind`, as the service would. */
  async deliver(kind: keyof PushHandlers, message: PushMessage): Promise<void> {
    if (!this.handlers) return;
    await this.handlers[kind](message);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
