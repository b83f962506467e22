import type { Plugin } from 'vite';
export const SUBSET_DIR: string;
export const BASIC_RANGES: [number, number][];
export const SUBSETS: { source: string; name: string }[];
export function codePoints(ranges: [number, number][]): number[];
export function writeFontSubsets(dir?: string): Promise<{ file: string; bytes: number }[]>;
export function fontSubsets(): Plugin;
