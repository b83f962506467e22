import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build-app.mjs';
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
    buildApp(distDir);
  }
  const server = await startServer({ root: distDir, port: 0 });
  project.provide('baseUrl', server.url);
  project.provide('distDir', distDir);
  return () => server.close();
}
