import type { Plugin } from 'vite';
export function withHeadFonts(html: string): string;
export function headFonts(): Plugin;
