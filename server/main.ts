import { buildServer } from './app';
import { loadDotEnv, readSettings } from './settings';
import { agentConsoleLine, withSupportAgentKey } from './support-agent-key';
import { openWarmSession, warmAll } from './warm-up';

loadDotEnv();
const agentKey = withSupportAgentKey(readSettings());
const { settings } = agentKey;
const built = await buildServer(settings, { logger: false, logPath: process.env.QUILLMARK_LOG || undefined });
const { app } = built;
// Port 0 asks the system for a free port; the origin is the one it gave.
const origin = await app.listen({ host: settings.host, port: settings.port });
// The kept replies are built, then read over the server's own sockets, before it says it is up.
const session = openWarmSession(built.ctx);
let warmMs: number;
try {
  warmMs = await warmAll(built, origin, session);
} finally {
  session?.end();
}
console.log(`Quillmark is running at ${origin}/ (warm in ${Math.round(warmMs)} ms)`);
console.log(agentConsoleLine(origin, agentKey));
console.log(`Failures and refused limits are logged to ${built.log.where}`);

// Stopped by a signal: close the server and its database, then exit as usual (writing a --cpu-prof profile).
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
