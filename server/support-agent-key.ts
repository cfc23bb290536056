import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { ServerSettings } from './settings';

/** Where `npm start` keeps the agent console's key it made, when none is set. */
export const AGENT_KEY_FILE = resolve(process.cwd(), '.data/support-agent-key');

export interface AgentKeySource {
  readonly settings: ServerSettings;
  /** The file the key was read from or written to; null when the setting gave it. */
  readonly file: string | null;
}

/**
 * The settings with the agent console's key: the one set in QUILLMARK_SUPPORT_AGENT_KEY, else the
 * one kept in `file`, else a new random key written there, readable by the owner only.
 */
export function withSupportAgentKey(settings: ServerSettings, file = AGENT_KEY_FILE): AgentKeySource {
  if (settings.supportAgentKey) return { settings, file: null };
  let key = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (key === '') {
    key = randomBytes(24).toString('base64url');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${key}\n`, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return { settings: { ...settings, supportAgentKey: key }, file };
}

/** The start-up line that tells how to open the console; it names where the key is, never the key. */
export function agentConsoleLine(origin: string, source: AgentKeySource): string {
  const where =
    source.file === null
      ? 'the key set in QUILLMARK_SUPPORT_AGENT_KEY'
      : `the key in ${relative(process.cwd(), source.file) || source.file}`;
  return `Support agent console: ${origin}/support-agent (enter ${where})`;
}
