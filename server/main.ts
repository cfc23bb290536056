import { buildServer } from './app';
import { loadDotEnv, readSettings } from './settings';

loadDotEnv();
const settings = readSettings();
const { app } = await buildServer(settings, { logger: false });
// Port 0 asks the system for a free port; the line below names the one it gave.
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Quillmark is running at ${address}/`);

// Stopped by a signal: close the server and its database, then exit as usual (writing a --cpu-prof profile).
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
