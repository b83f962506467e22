export const CATEGORY_KEYS: [string, string][];
export interface CatalogueItem {
  allahName: string;
  title: string;
  content: string;
  counter: string;
}
export function toCatalogue(source: unknown): Record<string, CatalogueItem[]>;
