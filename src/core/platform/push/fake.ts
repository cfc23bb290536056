import type { OpenNotificationPayload, PermissionStatus, PushPlugin, PushSetup } from './index';

/** A push service that a test drives: the permission, the registration id and the calls made. */
export class FakePushPlugin implements PushPlugin {
  status: PermissionStatus;
  /** The status the system's dialog leaves, when asked. */
  statusAfterRequest: PermissionStatus;
  /** Ids given by successive queries; the last one repeats. A thrown error stands for a failed query. */
  registrationIds: (string | null | Error)[];
  readonly calls: string[] = [];
  readonly setups: PushSetup[] = [];
  handler: ((payload: OpenNotificationPayload) => void) | undefined;
  failStop = false;

  constructor(
    opts: {
      status?: PermissionStatus;
      afterRequest?: PermissionStatus;
      ids?: (string | null | Error)[];
    } = {},
  ) {
    this.status = opts.status ?? 'granted';
    this.statusAfterRequest = opts.afterRequest ?? this.status;
    this.registrationIds = opts.ids ?? ['reg-1'];
  }

  async permission() {
    return { status: this.status };
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.status = this.statusAfterRequest;
    return { status: this.status };
  }
  async setAuth({ enable }: { enable: boolean }) {
    this.calls.push(`setAuth ${enable}`);
  }
  async setup(call: PushSetup) {
    this.calls.push('setup');
    this.setups.push(call);
  }
  async getRegistrationId() {
    this.calls.push('getRegistrationId');
    const next = this.registrationIds.length > 1 ? this.registrationIds.shift() : this.registrationIds[0];
    if (next instanceof Error) throw next;
    return { registrationId: next ?? null };
  }
  async setOpenNotificationHandler({ handler }: { handler: (payload: OpenNotificationPayload) => void }) {
    this.calls.push('setOpenNotificationHandler');
    this.handler = handler;
  }
  async stopPush() {
    this.calls.push('stopPush');
    if (this.failStop) throw new Error('push client unreachable');
  }
}
