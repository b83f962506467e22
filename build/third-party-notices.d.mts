import type { Plugin } from 'vite';
import type { DataCredit } from './data-credits.mjs';
export const NOTICES_FILE: string;
export function packageDirOf(id: string, root: string): string | null;
export function noticesMarkdown(options: {
  packages: Map<string, boolean>;
  root: string;
  dataCredits?: DataCredit[];
  intro?: string;
}): string;
export function thirdPartyNotices(options?: {
  root?: string;
  fileName?: string;
  serviceWorker?: string[];
  dataCredits?: DataCredit[];
}): { plugin: Plugin; worker: Plugin };
