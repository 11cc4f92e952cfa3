import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDialogClose, useNavigation } from '../navigation/navigation';

/** One entry of the country picker, built from the phone-number metadata. */
export interface PhoneCountry {
  /** ISO 3166 region code, e.g. "TR". */
  regionCode: string;
  /** English name, e.g. "Türkiye". */
  name: string;
  /** Dial code with its "+", e.g. "+90". */
  dialCode: string;
  flag: string;
  /** Shortest and longest national number of a mobile line, in digits. */
  minLength: number;
  maxLength: number;
}

/** What the field holds: the chosen country and the national number typed so far. */
export interface PhoneFieldValue {
  regionCode: string;
  dialCode: string;
  nationalNumber: string;
}

export const initialPhoneValue: PhoneFieldValue = Object.freeze({
  regionCode: 'TR',
  dialCode: '+90',
  nationalNumber: '',
});

/** Which part of the field changed: the number text or the country. */
export type PhoneChange = 'number' | 'country';

/** E.164 allows at most 15 digits; nothing longer can be a phone number anywhere. */
const MAX_TYPED_DIGITS = 15;

let countriesLoad: Promise<readonly PhoneCountry[]> | null = null;

/**
 * The picker's table, built once from libphonenumber-js's mobile metadata, which is loaded on
 * first use so that it stays out of the start-up code. Lengths are those of mobile lines where
 * the metadata lists them, else the country's general ones.
 */
export function loadPhoneCountries(): Promise<readonly PhoneCountry[]> {
  countriesLoad ??= buildPhoneCountries().catch((error: unknown) => {
    countriesLoad = null; // a failed chunk load (offline) may be retried on the next use
    throw error;
  });
  return countriesLoad;
}

/** The narrow part of the metadata's numbering plan this table reads. */
interface NumberingPlanLengths {
  possibleLengths(): number[];
  type?: (kind: 'MOBILE') => { possibleLengths(): number[] } | undefined;
}

async function buildPhoneCountries(): Promise<readonly PhoneCountry[]> {
  const [{ Metadata, getCountries, getCountryCallingCode }, { default: metadataJson }] =
    await Promise.all([
      import('libphonenumber-js/core'),
      import('libphonenumber-js/mobile/metadata'),
    ]);
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const metadata = new Metadata(metadataJson);
  const table: PhoneCountry[] = [];
  for (const regionCode of getCountries(metadataJson)) {
    metadata.selectNumberingPlan(regionCode);
    const plan = metadata.numberingPlan as NumberingPlanLengths | undefined;
    if (!plan) continue;
    const mobile = typeof plan.type === 'function' ? plan.type('MOBILE') : undefined;
    const lengths = mobile?.possibleLengths() ?? plan.possibleLengths();
    if (lengths.length === 0) continue;
    table.push({
      regionCode,
      name: names.of(regionCode) ?? regionCode,
      dialCode: '+' + getCountryCallingCode(regionCode, metadataJson),
      flag: flagOf(regionCode),
      minLength: Math.min(...lengths),
      maxLength: Math.max(...lengths),
    });
  }
  table.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return Object.freeze(table);
}

/** The flag emoji of a two-letter region code (regional indicator symbols). */
export function flagOf(regionCode: string): string {
  return String.fromCodePoint(
    ...Array.from(regionCode.toUpperCase(), (c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

/** The picker's table once loaded; undefined while it loads or when it could not load. */
export function usePhoneCountries(): readonly PhoneCountry[] | undefined {
  const [countries, setCountries] = useState<readonly PhoneCountry[]>();
  useEffect(() => {
    let live = true;
    loadPhoneCountries().then(
      (table) => live && setCountries(table),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return countries;
}

/**
 * The digits of a typed or pasted number. An autofilled international number ("+90 532 …") loses
 * the chosen country's dial code, so that only the national number remains.
 */
export function nationalDigits(text: string, dialCode: string): string {
  const digits = text.replace(/\D/g, '');
  const dialDigits = dialCode.slice(1);
  const international = text.trimStart().startsWith('+') && digits.startsWith(dialDigits);
  return (international ? digits.slice(dialDigits.length) : digits).slice(0, MAX_TYPED_DIGITS);
}

export interface PhoneNumberFieldProps {
  /** Hint shown inside the empty field, and its accessible name. */
  label: string;
  value: PhoneFieldValue;
  onChange: (next: PhoneFieldValue, change: PhoneChange) => void;
  /** The error to show under the field, or null. */
  error: string | null;
  /** Accessible name of the country button, e.g. "Country code". */
  countryLabel: string;
  autoComplete?: string;
  id?: string;
}

/** A phone-number input with a flag and dial-code button that opens a searchable country list. */
export function PhoneNumberField({
  label,
  value,
  onChange,
  error,
  countryLabel,
  autoComplete = 'tel',
  id,
}: PhoneNumberFieldProps): ReactNode {
  const navigation = useNavigation();
  const countries = usePhoneCountries();

  const chooseCountry = async () => {
    const table = countries ?? (await loadPhoneCountries().catch(() => undefined));
    if (!table) return;
    const chosen = await navigation.showDialog<PhoneCountry>(
      <CountryPickerDialog countries={table} />,
      { maxWidth: 'sm', ariaLabel: countryLabel },
    );
    if (!chosen) return;
    onChange(
      {
        regionCode: chosen.regionCode,
        dialCode: chosen.dialCode,
        nationalNumber: value.nationalNumber,
      },
      'country',
    );
  };

  return (
    <TextField
      id={id}
      fullWidth
      label={label}
      type="tel"
      value={value.nationalNumber}
      onChange={(event) =>
        onChange(
          { ...value, nationalNumber: nationalDigits(event.target.value, value.dialCode) },
          'number',
        )
      }
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      slotProps={{
        // The number checks answer in English in both languages.
        formHelperText: { lang: 'en' },
        htmlInput: { inputMode: 'tel' },
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ mr: 1 }}>
              <ButtonBase
                onClick={() => void chooseCountry()}
                aria-label={`${countryLabel}: ${value.dialCode}`}
                aria-haspopup="dialog"
                focusRipple
                sx={{
                  minHeight: 48,
                  minWidth: 48,
                  px: 0.5,
                  borderRadius: 1,
                  gap: 0.5,
                  fontSize: '1rem',
                }}
              >
                <Box component="span" aria-hidden sx={{ fontSize: '1.4rem', lineHeight: 1 }}>
                  {flagOf(value.regionCode)}
                </Box>
                <ArrowDropDownIcon aria-hidden />
                <span>{value.dialCode}</span>
              </ButtonBase>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function matchesSearch(country: PhoneCountry, query: string): boolean {
  const q = query.trim().toLocaleLowerCase('en');
  if (q === '') return true;
  return (
    country.name.toLocaleLowerCase('en').includes(q) ||
    country.dialCode.includes(q.startsWith('+') ? q : '+' + q) ||
    country.regionCode.toLowerCase() === q
  );
}

/** The country list with its search box; closes with the chosen country. */
function CountryPickerDialog({ countries }: { countries: readonly PhoneCountry[] }): ReactNode {
  const close = useDialogClose();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => countries.filter((c) => matchesSearch(c, query)), [countries, query]);
  return (
    // Country names and the search hint are English in both languages.
    <DialogContent
      lang="en"
      sx={{ px: 1, pt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <TextField
        fullWidth
        autoFocus
        label="Search country"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        type="search"
        autoComplete="off"
        sx={{ px: 1 }}
      />
      <List dense={false} sx={{ overflowY: 'auto', maxHeight: '60vh' }}>
        {shown.map((country) => (
          <ListItem key={country.regionCode} disablePadding>
            <ListItemButton onClick={() => close(country)}>
              <Box component="span" aria-hidden sx={{ fontSize: '1.5rem', mr: 2 }}>
                {country.flag}
              </Box>
              <ListItemText
                primary={country.name}
                secondary={country.dialCode}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </DialogContent>
  );
}
