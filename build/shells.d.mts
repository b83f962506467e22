import type { Plugin } from 'vite';
export function shellsPlugin(): Plugin;
