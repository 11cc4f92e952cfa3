import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LanguageIcon from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  lazy,
  Suspense,
  useId,
  useRef,
  useState,
  type FocusEventHandler,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { LanguageCode } from './AppLocalizations';
import { useLanguage, useSetLocale, useTexts } from './LocaleContext';

export { LANGUAGE_OPTIONS, type LanguageOption } from './languageOptions';

// The menu (Material's Menu, Popover and Modal) loads on the first open; the closed face is an
// outlined input that looks and reads like a closed select.
const LanguageMenu = lazy(() =>
  import('./LanguageMenu').then((m) => ({ default: m.LanguageMenu })),
);

const OPEN_KEYS = new Set([' ', 'ArrowUp', 'ArrowDown', 'Enter']);

interface FaceProps {
  className?: string;
  onFocus?: FocusEventHandler<HTMLElement>;
  onBlur?: FocusEventHandler<HTMLElement>;
  hint: string;
  expanded: boolean;
  listboxId: string;
  onOpen: (openedBy: 'mouse' | 'keyboard') => void;
  ref?: Ref<HTMLDivElement>;
}

/** The closed select: a combobox showing the hint and the globe, with the drop-down arrow. */
function LanguageFace(props: InputBaseComponentProps): ReactNode {
  // InputBase hands its input component the props of `inputProps` besides its own.
  const { hint, expanded, listboxId, onOpen, className, onFocus, onBlur, ref } = props as FaceProps;
  const display = useRef<HTMLDivElement | null>(null);
  const setDisplay = (node: HTMLDivElement | null) => {
    display.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    display.current?.focus();
    onOpen('mouse');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!OPEN_KEYS.has(event.key)) return;
    event.preventDefault();
    onOpen('keyboard');
  };
  return (
    <>
      <Box
        ref={setDisplay}
        tabIndex={0}
        role="combobox"
        aria-controls={expanded ? listboxId : undefined}
        aria-expanded={expanded ? 'true' : 'false'}
        aria-haspopup="listbox"
        aria-label={hint}
        onMouseDown={onMouseDown}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        // While the menu is open the face keeps its focused look, as a select's does.
        onBlur={(event) => {
          if (!expanded) onBlur?.(event);
        }}
        className={className}
        sx={{
          '&&': {
            height: 'auto',
            minHeight: '1.4375em',
            // Large text wraps the hint rather than cutting it.
            whiteSpace: 'normal',
            overflowWrap: 'break-word',
            paddingRight: '32px',
          },
          userSelect: 'none',
          cursor: 'pointer',
          borderRadius: 1,
        }}
      >
        <Box
          component="span"
          sx={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
        >
          <span>{hint}</span>
          <LanguageIcon aria-hidden />
        </Box>
      </Box>
      <ArrowDropDownIcon
        aria-hidden
        sx={{
          position: 'absolute',
          right: 7,
          top: 'calc(50% - .5em)',
          pointerEvents: 'none',
          color: 'action.active',
          transform: expanded ? 'rotate(180deg)' : undefined,
        }}
      />
    </>
  );
}

/** A drop-down whose face always shows the hint; choosing a row switches the whole app. */
export function LanguageChooser({ color = 'inherit' }: { color?: string }): ReactNode {
  const t = useTexts();
  const setLocale = useSetLocale();
  const language = useLanguage();
  const hint = `${t('Dili Değiştir', 'Change Language')} 🇹🇷 🇺🇸`;
  const listboxId = useId();
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const [openedBy, setOpenedBy] = useState<'mouse' | 'keyboard' | null>(null);
  const choose = (code: LanguageCode) => {
    setOpen(false);
    setLocale(code);
  };
  return (
    <>
      <OutlinedInput
        ref={setAnchor}
        value=""
        inputComponent={LanguageFace}
        inputProps={{
          hint,
          expanded: open,
          listboxId,
          onOpen: (by: 'mouse' | 'keyboard') => {
            setOpenedBy(by);
            setOpen(true);
          },
        }}
        sx={{ minHeight: 48, color, minWidth: 'min(240px, 100%)', maxWidth: '100%' }}
      />
      {openedBy !== null && (
        <Suspense fallback={null}>
          <LanguageMenu
            anchor={anchor}
            open={open}
            listboxId={listboxId}
            openedBy={openedBy}
            current={language}
            onChoose={choose}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
