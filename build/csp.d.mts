import type { Plugin } from 'vite';
export function contentSecurityPolicy(options: {
  inlineScripts?: string[];
  contentUrls?: string[];
  analytics?: boolean;
}): string;
export function cspPlugin(getSettings: () => { contentUrls: string[]; analytics: boolean }): Plugin;
