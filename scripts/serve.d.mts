import type { Server } from 'node:http';
export interface StartOptions {
  root?: string;
  contentDir?: string;
  port?: number;
  host?: string;
  extraHeaders?: Record<string, string> | ((file: string) => Record<string, string>);
  /** Serve over HTTPS with a certificate from certDir, made there on first use. */
  https?: boolean;
  certDir?: string;
}
export const types: Record<string, string>;
export const pageHeaders: Record<string, string>;
export function isHashed(pathname: string): boolean;
export function isLocalHost(host: string): boolean;
export function wantsHttps(env?: { HOST?: string; HTTPS?: string }): boolean;
export function networkAddresses(): string[];
export function startServer(
  options?: StartOptions,
): Promise<{ server: Server; url: string; port: number; close: () => Promise<void> }>;
export function serveFromEnv(env?: Record<string, string | undefined>): Promise<void>;
