import type { Plugin } from 'vite';
export function inlineIcon(svg: string): { viewBox: string; body: string } | null;
export function ownColoursIcon(svg: string): { viewBox: string; body: string; own: true } | null;
export function inlineIcons(dir: string): Plugin;
