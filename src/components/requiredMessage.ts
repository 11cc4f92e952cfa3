import { useTexts } from '../texts/LocaleContext';

/** The message under a required input that is empty: "* Zorunlu" / "* Required". */
export function useRequiredMessage(): string {
  const t = useTexts();
  return '* ' + t('Zorunlu', 'Required');
}
