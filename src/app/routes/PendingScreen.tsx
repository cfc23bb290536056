import styles from './PendingScreen.module.css';

export type ScreenArgs = Readonly<Record<string, unknown>>;

export interface PendingScreenProps {
  /** Name of the screen this route opens. */
  readonly name: string;
  /** The arguments the route's builder parsed for it. */
  readonly args: ScreenArgs;
}

function show(value: unknown): string {
  if (value === undefined) return '—';
  if (value instanceof Set) return show([...(value as Set<unknown>)]);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Stands in for a screen that is not built yet: its name and the arguments it would get. */
export function PendingScreen({ name, args }: PendingScreenProps) {
  const entries = Object.entries(args);
  return (
    <main className={styles.page} data-testid="pending-screen" data-screen={name}>
      <h1 className={styles.name}>{name}</h1>
      {entries.length > 0 && (
        <dl className={styles.args}>
          {entries.map(([key, value]) => (
            <div key={key} className={styles.row}>
              <dt className={styles.key}>{key}</dt>
              <dd className={styles.value} data-testid={`pending-arg:${key}`}>
                {show(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
