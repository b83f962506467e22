import type { Plugin } from 'vite';
export type AnimationNode = string | [string, Record<string, string>, ...AnimationNode[]];
export function bezierPath(shape: { v: number[][]; i: number[][]; o: number[][]; c: boolean }): string;
export function starPath(shape: Record<string, unknown>, where: string): string;
export function gradientStops(g: {
  p: number;
  k: number[];
}): { offset: string; color: string; opacity: string }[];
export function compileLottie(
  json: string | object,
  options: { prefix: string; stillFrame?: number },
): { width: number; height: number; nodes: AnimationNode[] };
export function lottieAnimations(publicDir: string): Plugin;
