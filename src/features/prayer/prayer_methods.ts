// The calculation methods as the settings sheet names them, and each country's usual method.
import type { MethodId } from './prayer_settings';

export const METHOD_NAMES: Readonly<Record<MethodId, string>> = {
  Egyptian: 'الهيئة المصرية العامة للمساحة',
  UmmAlQura: 'أم القرى (مكة المكرمة)',
  MuslimWorldLeague: 'رابطة العالم الإسلامي',
  NorthAmerica: 'الجمعية الإسلامية لأمريكا الشمالية',
  Karachi: 'جامعة العلوم الإسلامية بكراتشي',
  Dubai: 'دبي',
  Kuwait: 'الكويت',
  Qatar: 'قطر',
  Singapore: 'سنغافورة',
  Turkey: 'رئاسة الشؤون الدينية التركية',
  Tehran: 'معهد الجيوفيزياء بجامعة طهران',
  MoonsightingCommittee: 'لجنة رؤية الهلال',
};

export const ASR_NAMES = { shafi: 'الجمهور (الشافعي)', hanafi: 'الحنفي' } as const;

const USUAL: Readonly<Record<string, MethodId>> = {
  SA: 'UmmAlQura',
  TR: 'Turkey',
  US: 'NorthAmerica',
  CA: 'NorthAmerica',
  PK: 'Karachi',
  AE: 'Dubai',
  KW: 'Kuwait',
  QA: 'Qatar',
  SG: 'Singapore',
  MY: 'Singapore',
  ID: 'Singapore',
  IR: 'Tehran',
  GB: 'MoonsightingCommittee',
};

/** The method a country usually follows; the Egyptian one where the table names none. */
export function usualMethod(country: string): MethodId {
  return USUAL[country] ?? 'Egyptian';
}
