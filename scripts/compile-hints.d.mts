import type { Plugin } from 'vite';
export const COMPILE_HINT: string;
export function wantsCompileHint(chunk: { type: string; fileName: string; moduleIds?: string[] }): boolean;
export function compileHints(): Plugin;
