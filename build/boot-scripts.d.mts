/*
 * Types the compiler of one start-up script and its Vite plugin.
 */
import type { Plugin } from 'vite';
export function compileBootScript(file: string): Promise<string>;
export function bootScripts(dir: string): Plugin;
