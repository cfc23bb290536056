// Vite dev server plus the local back-end, stopped together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, QUILLMARK_STATIC: '' },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either child's exit stops the other. Setting exitCode lets this process wait for both; a child
// ended by a signal reports null, taken as 0.
children.forEach((c) => c.on('exit', (code) => (stop(), (process.exitCode = code ?? 0))));
