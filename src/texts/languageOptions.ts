/*
 * Pairs each selectable language code with its flag and its name in that language.
 */
import type { LanguageCode } from './AppLocalizations';

export interface LanguageOption {
  flag: string;
  name: string;
  code: LanguageCode;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.freeze([
  { flag: '🇹🇷', name: 'Türkçe', code: 'tr' },
  { flag: '🇺🇸', name: 'English', code: 'en' },
]);
