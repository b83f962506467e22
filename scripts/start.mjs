// npm start: install what is missing, build the production app, serve it with the content host.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();
execSync('node node_modules/vite/bin/vite.js build --bypass-lock', { cwd: root, stdio: 'inherit' });
const { serveFromEnv } = await import('./serve.mjs');
await serveFromEnv();
