import type { Plugin } from 'vite';
export function inlineIcon(svg: string): { viewBox: string; body: string } | null;
export function ownColorsIcon(svg: string): { viewBox: string; body: string; own: true } | null;
export type Shape = [string, Record<string, string>];
export function shapesOf(body: string): Shape[] | null;
export function iconEntry(icon: { viewBox: string; body: string; own?: true }): {
  viewBox: string;
  body?: string;
  shapes?: Shape[];
  own?: true;
};
export function inlineIcons(dir: string): Plugin;
