import { buildServer } from './app';
import { loadDotEnv, readSettings } from './settings';

loadDotEnv();
const settings = readSettings();
const { app } = await buildServer(settings, { logger: false });
await app.listen({ host: settings.host, port: settings.port });
console.log(`Quillmark is running at http://${settings.host}:${settings.port}/`);
