import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
  }
}

/** Builds the production app once and serves it with the content host for every browser test. */
export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '..');
  // Separate output folders let several test runs share one checkout.
  const distDir = path.resolve(root, process.env.E2E_OUT ?? 'dist-e2e');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        distDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        cwd: root,
        stdio: 'inherit',
        // Vitest sets NODE_ENV=test, which would give React's development build.
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
  }
  const server = await startServer({ root: distDir, port: 0 });
  project.provide('baseUrl', server.url);
  project.provide('distDir', distDir);
  return () => server.close();
}
