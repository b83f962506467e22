export const CATEGORY_KEYS: [string, string][];
export interface CatalogueItem {
  allahName: string;
  title: string;
  content: string;
  counter: string;
}
export function findDataDir(from?: string, env?: Record<string, string | undefined>): string;
export function joinConjunctions(text: string): string;
export function toCatalogue(source: unknown): Record<string, CatalogueItem[]>;
