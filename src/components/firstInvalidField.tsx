import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { visuallyHidden } from './visuallyHidden';

/** The accessible name and error text of an invalid field, as a screen reader would say them. */
function describeError(field: HTMLElement): string {
  const byIds = (attribute: string) =>
    (field.getAttribute(attribute) ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent?.trim() : ''))
      .filter(Boolean)
      .join(' ');
  const labels = field instanceof HTMLInputElement ? field.labels : null;
  const name =
    field.getAttribute('aria-label') ??
    (byIds('aria-labelledby') ||
      labels?.[0]?.textContent?.trim() ||
      field.getAttribute('placeholder'));
  const error = byIds('aria-describedby');
  return [name, error].filter(Boolean).join(': ');
}

/**
 * After a step check that failed: focus the first invalid field of the visible step and have a
 * screen reader announce its error. Call `checked()` when Continue is pressed; the next render
 * that still shows an invalid field in `container` does the rest. Render `announcer` once.
 */
export function useFirstInvalidField(container: RefObject<HTMLElement | null>): {
  checked: () => void;
  announcer: ReactNode;
} {
  const pending = useRef(false);
  const [message, setMessage] = useState('');
  // Every press renders again, also when the form already showed its errors.
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    const root = container.current;
    const field = root
      ? [...root.querySelectorAll<HTMLElement>('[aria-invalid="true"]')].find(
          (element) => !element.closest('[hidden]'),
        )
      : undefined;
    if (!field) return;
    field.focus();
    setMessage(describeError(field));
  }, [presses, container]);
  return {
    checked: () => {
      pending.current = true;
      setMessage('');
      setPresses((count) => count + 1);
    },
    announcer: (
      <Box role="alert" sx={visuallyHidden}>
        {message}
      </Box>
    ),
  };
}
