import type { Plugin } from 'vite';
export const SHELL_MARK: string;
export function homeShellPlugin(): Plugin;
