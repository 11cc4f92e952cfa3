import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { SelectFocusSourceProvider } from '@mui/material/Select';
import type { ReactNode } from 'react';
import type { LanguageCode } from './AppLocalizations';
import { LANGUAGE_OPTIONS } from './languageOptions';

/** The open list of the language chooser: one row per language, placed as a select's menu. */
export function LanguageMenu({
  anchor,
  open,
  listboxId,
  openedBy,
  current,
  onChoose,
  onClose,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  listboxId: string;
  /** How the menu was opened: a mouse or touch press shows no focus ring on the first row, as in a select. */
  openedBy: 'mouse' | 'keyboard';
  /** The active language, the option shown as selected. */
  current: LanguageCode;
  onChoose: (code: LanguageCode) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <SelectFocusSourceProvider value={openedBy}>
      <Menu
        anchorEl={anchor}
        open={open && anchor !== null}
        onClose={onClose}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        slotProps={{
          list: { role: 'listbox', id: listboxId, disableListWrap: true },
          paper: { style: { minWidth: anchor?.clientWidth } },
        }}
      >
        {LANGUAGE_OPTIONS.map((option) => (
          <MenuItem
            key={option.code}
            role="option"
            aria-selected={option.code === current}
            selected={option.code === current}
            lang={option.code}
            onClick={() => onChoose(option.code)}
          >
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
      </Menu>
    </SelectFocusSourceProvider>
  );
}
