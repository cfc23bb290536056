/** The other device's sign-in, as the reply's "detail" gives it. */
export interface DeviceReplacedDetails {
  readonly time?: unknown;
  readonly city?: unknown;
  readonly device_label?: unknown;
}

/** The three texts the notice shows. */
export interface DeviceReplacedTexts {
  readonly time: string;
  readonly city: string;
  readonly deviceLabel: string;
}

/** How the notice reaches the screen; installed by the app root. */
export interface DeviceReplacedHost {
  /** The root's language, or undefined while there is no root context. */
  language(): 'zh' | 'en' | undefined;
  /** Opens the notice (not dismissed by the barrier) and resolves when it closes. */
  show(texts: DeviceReplacedTexts): Promise<void>;
}

let host: DeviceReplacedHost | undefined;
let noticeOpen = false;

export function setDeviceReplacedHost(next: DeviceReplacedHost | undefined): void {
  host = next;
}

export function deviceReplacedNoticeOpen(): boolean {
  return noticeOpen;
}

const DEFAULTS = {
  zh: { time: '刚刚', city: '未知地点', deviceLabel: '其他设备' },
  en: { time: 'Just now', city: 'Unknown', deviceLabel: 'Another device' },
} as const;

function textOf(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

export function deviceReplacedTexts(
  language: 'zh' | 'en',
  details: DeviceReplacedDetails | undefined,
): DeviceReplacedTexts {
  const d = DEFAULTS[language];
  return {
    time: textOf(details?.time, d.time),
    city: textOf(details?.city, d.city),
    deviceLabel: textOf(details?.device_label, d.deviceLabel),
  };
}

/** Shows the notice and resolves when it closes; also used by the sign-in screens. */
export async function showDeviceReplacedNotice(details?: DeviceReplacedDetails): Promise<void> {
  const current = host;
  if (!current) return;
  const language = current.language() === 'zh' ? 'zh' : 'en';
  await current.show(deviceReplacedTexts(language, details));
}

/** Shows the notice once: replies that arrive while it is open show no second one. */
export function scheduleDeviceReplacedNotice(details: DeviceReplacedDetails | undefined): void {
  if (noticeOpen) return;
  noticeOpen = true;
  queueMicrotask(() => {
    const shown =
      host && host.language() !== undefined ? showDeviceReplacedNotice(details) : Promise.resolve();
    void shown.finally(() => {
      noticeOpen = false;
    });
  });
}
