import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './MessageBar.module.css';

export interface MessageBarOptions {
  /** Shown at the right; needs `onAction` too. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Sets the text before the first line break in bold. Default off. */
  readonly boldFirstLine?: boolean;
  /** Default 2000 ms. */
  readonly durationMs?: number;
}

export interface MessageBarEntry {
  readonly id: number;
  readonly message: string;
  readonly action: { readonly label: string; readonly run: () => void } | undefined;
  readonly boldFirstLine: boolean;
}

export const MESSAGE_BAR_DURATION_MS = 2000;

let current: MessageBarEntry | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let mountedHosts = 0;
let ownHost = false;
const listeners = new Set<() => void>();

function publish(next: MessageBarEntry | undefined): void {
  current = next;
  for (const fn of [...listeners]) fn();
}

/** The bar shown now, if any. */
export function currentMessageBar(): MessageBarEntry | undefined {
  return current;
}

/** Hides the bar that is shown. */
export function hideMessageBar(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  if (current !== undefined) publish(undefined);
}

/** Mounts a host of its own when the app has none, so that a message is never lost. */
function ensureHost(): void {
  if (mountedHosts > 0 || ownHost || typeof document === 'undefined') return;
  ownHost = true;
  const el = document.createElement('div');
  el.dataset.messageBarHost = '';
  document.body.appendChild(el);
  createRoot(el).render(<MessageBarHost />);
}

/**
 * Shows a short message in the floating bar; a new message replaces the one
 * shown at once. The action shows only with both a label and a callback; a
 * tap on it hides the bar, then runs the callback.
 */
export function showMessageBar(message: string, options: MessageBarOptions = {}): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const { actionLabel, onAction } = options;
  const entry: MessageBarEntry = {
    id: nextId++,
    message,
    action:
      actionLabel !== undefined && onAction !== undefined ? { label: actionLabel, run: onAction } : undefined,
    boldFirstLine: options.boldFirstLine ?? false,
  };
  ensureHost();
  publish(entry);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (current?.id === entry.id) publish(undefined);
  }, options.durationMs ?? MESSAGE_BAR_DURATION_MS);
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

function MessageText({ entry }: { entry: MessageBarEntry }) {
  const br = entry.message.indexOf('\n');
  if (!entry.boldFirstLine || br < 0) return <span className={styles.message}>{entry.message}</span>;
  return (
    <span className={styles.message}>
      <span className={styles.firstLine} data-testid="message-bar-first-line">
        {entry.message.slice(0, br)}
      </span>
      {entry.message.slice(br)}
    </span>
  );
}

/** Draws the message bar; the app mounts one near its root (one is mounted on demand otherwise). */
export function MessageBarHost() {
  const entry = useSyncExternalStore(
    (fn) => {
      mountedHosts += 1;
      const stop = subscribe(fn);
      return () => {
        mountedHosts -= 1;
        stop();
      };
    },
    () => current,
    () => undefined,
  );
  if (entry === undefined) return null;
  return (
    <div className={styles.host}>
      <div key={entry.id} className={styles.bar} role="status" data-testid="message-bar">
        <MessageText entry={entry} />
        {entry.action && (
          <button
            type="button"
            className={styles.action}
            data-testid="message-bar-action"
            onClick={() => {
              const run = entry.action?.run;
              hideMessageBar();
              run?.();
            }}
          >
            {entry.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
