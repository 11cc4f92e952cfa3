import { useLanguage } from '../texts/LocaleContext';

/**
 * The language of what the clinic recorded ("Sabah", "Yemekten sonra"): Turkish. Marked where
 * the interface speaks another, so a screen reader reads it with Turkish rules.
 */
export function useClinicDataLang(): 'tr' | undefined {
  return useLanguage() === 'tr' ? undefined : 'tr';
}
