import type { Plugin } from 'vite';
export const COMPRESSIBLE: RegExp;
export interface Compressed {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}
export function precompress(dir: string): Promise<Compressed[]>;
export function precompressPlugin(): Plugin;
