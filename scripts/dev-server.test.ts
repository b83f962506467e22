import type { UserConfig, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import config from '../vite.config';

afterEach(() => {
  vi.unstubAllEnvs();
});

const devConfig = () =>
  (config as UserConfigFnObject)({ command: 'serve', mode: 'development', isSsrBuild: false }) as UserConfig;

describe('npm run dev', () => {
  test('listens on PORT, and only there', () => {
    vi.stubEnv('PORT', '5391');
    expect(devConfig().server).toMatchObject({ port: 5391, strictPort: true });
  });

  test("without PORT, Vite's own default", () => {
    vi.stubEnv('PORT', '');
    expect(devConfig().server?.port).toBeUndefined();
  });
});
