import LanguageIcon from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import type { ReactNode } from 'react';
import type { LanguageCode } from './AppLocalizations';
import { useSetLocale, useTexts } from './LocaleContext';

export interface LanguageOption {
  flag: string;
  name: string;
  code: LanguageCode;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.freeze([
  { flag: '🇹🇷', name: 'Türkçe', code: 'tr' },
  { flag: '🇺🇸', name: 'English', code: 'en' },
]);

/** A drop-down whose face always shows the hint; choosing a row switches the whole app. */
export function LanguageChooser({ color = 'inherit' }: { color?: string }): ReactNode {
  const t = useTexts();
  const setLocale = useSetLocale();
  const hint = `${t('Dili Değiştir', 'Change Language')} 🇹🇷 🇺🇸`;
  const onChange = (event: SelectChangeEvent) => {
    const chosen = LANGUAGE_OPTIONS.find((option) => option.code === event.target.value);
    if (chosen) setLocale(chosen.code);
  };
  return (
    <Select
      value=""
      displayEmpty
      onChange={onChange}
      renderValue={() => (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <span>{hint}</span>
          <LanguageIcon aria-hidden />
        </Box>
      )}
      inputProps={{ 'aria-label': hint }}
      sx={{ minHeight: 48, color, minWidth: 240 }}
    >
      {LANGUAGE_OPTIONS.map((option) => (
        <MenuItem key={option.code} value={option.code} lang={option.code}>
          <Box
            component="span"
            sx={{ display: 'flex', width: '100%', justifyContent: 'space-around', gap: 2 }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: '1.8rem', lineHeight: 1 }}>
              {option.flag}
            </Box>
            <span>{option.name}</span>
          </Box>
        </MenuItem>
      ))}
    </Select>
  );
}
