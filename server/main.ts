import { buildServer } from './app';
import { loadDotEnv, readSettings } from './settings';
import { warmSockets, warmUp } from './warm-up';

loadDotEnv();
const settings = readSettings();
const built = await buildServer(settings, { logger: false });
const { app } = built;
// The kept replies are built before the server takes its first request.
await app.ready();
const warmMs = await warmUp(built, `${settings.host}:${settings.port}`);
await app.listen({ host: settings.host, port: settings.port });
const origin = `http://${settings.host}:${settings.port}`;
// Then its network side, over its own sockets, before it says it is up.
const socketsMs = await warmSockets(built, origin);
console.log(`Quillmark is running at ${origin}/ (warm in ${Math.round(warmMs + socketsMs)} ms)`);

// Stopped by a signal: close the server and its database, then exit as usual (writing a --cpu-prof profile).
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
