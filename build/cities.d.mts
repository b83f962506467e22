/*
 * Types the build step that makes the city list: citiesJson gives its JSON text, from a cache or
 * through trimCities, and cityList hands that to Vite.
 */
import type { Plugin } from 'vite';

export declare const CITIES_ASSET: string;
export declare const MIN_POPULATION: number;
export declare function sourceFiles(): { cities: string; cldr: string };
export declare function pickArabic(
  fold: (s: string) => string,
  alternates: string[],
  latinNames: string[],
): string;
export declare function trimCities(
  sources: { cities: string; cldr: string },
  fold: (s: string) => string,
  stripArticle: (s: string) => string,
  minPopulation?: number,
): Promise<string>;
/**
 * These two functions are what trimCities takes as its fold and stripArticle.
 */
export declare function loadFold(): Promise<{
  fold: (s: string) => string;
  stripArticle: (s: string) => string;
}>;
export declare function citiesJson(): Promise<string>;
export declare function cityList(): Plugin;
