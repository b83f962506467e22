import type { Plugin } from 'vite';
export const firstRunSurface: string;
export const COLOR_SCHEME_ID: string;
export function colorScheme(): Plugin;
