import type { Server } from 'node:http';
export interface StartOptions {
  root?: string;
  contentDir?: string;
  port?: number;
  host?: string;
  extraHeaders?: Record<string, string> | ((file: string) => Record<string, string>);
}
export function startServer(
  options?: StartOptions,
): Promise<{ server: Server; url: string; port: number; close: () => Promise<void> }>;
