import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
export const defaultContentDir: string;
export function safeJoin(root: string, requestPath: string): string | null;
export function serveContent(req: IncomingMessage, res: ServerResponse, dir?: string): Promise<boolean>;
export function contentHost(dir?: string): Plugin;
