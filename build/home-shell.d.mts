import type { Plugin } from 'vite';
export function homeShellPlugin(): Plugin;
