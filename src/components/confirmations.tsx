import Paper from '@mui/material/Paper';
import { useEffect, useState, type ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';

/** A confirmation in both languages; the host picks the active one when it draws. */
export interface Confirmation {
  readonly turkish: string;
  readonly english: string;
}

/** How long a confirmation stays on the screen. */
const SHOWN_MS = 6000;

type Listener = (confirmation: Confirmation) => void;
const listeners = new Set<Listener>();
/** A confirmation sent while no host was listening: the host mounts after the first screen. */
let unheard: { confirmation: Confirmation; at: number } | null = null;

/**
 * Says that something the patient sent has arrived. It outlives the screen that sent it (that
 * screen usually closes at once), and is shown and read out without taking the focus.
 */
export function confirmSent(confirmation: Confirmation): void {
  unheard = listeners.size === 0 ? { confirmation, at: Date.now() } : null;
  for (const listener of listeners) listener(confirmation);
}

interface Shown {
  readonly confirmation: Confirmation;
  readonly serial: number;
}

/** The place confirmations appear: a polite live region, present before any message arrives. */
export function ConfirmationHost(): ReactNode {
  const t = useTexts();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let serial = 0;
    const listener: Listener = (confirmation) => setShown({ confirmation, serial: ++serial });
    listeners.add(listener);
    const early = unheard;
    unheard = null;
    if (early && Date.now() - early.at < SHOWN_MS) listener(early.confirmation);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(96px + env(safe-area-inset-bottom))',
        zIndex: 1400,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <Paper
          key={shown.serial}
          elevation={6}
          sx={{
            px: 2.5,
            py: 1.5,
            maxWidth: 560,
            bgcolor: '#1B5E20',
            color: '#FFFFFF',
            fontWeight: 700,
            overflowWrap: 'anywhere',
          }}
        >
          {t(shown.confirmation.turkish, shown.confirmation.english)}
        </Paper>
      )}
    </div>
  );
}
