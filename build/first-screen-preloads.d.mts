import type { Plugin } from 'vite';
export function chunksOf(bundle: Record<string, unknown>, moduleFile: string): string[];
export function firstScreenPreloads(screens: Record<string, string>): Plugin;
