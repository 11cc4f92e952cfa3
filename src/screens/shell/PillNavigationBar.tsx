import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export interface PillTab {
  icon: ReactNode;
  label: string;
}

const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const DURATION = '500ms';

/**
 * Bottom navigation: tabs spread over the width; the selected one shows its label beside its
 * icon on a pill-shaped highlight that grows in over 500 ms.
 */
export function PillNavigationBar({
  tabs,
  selectedIndex,
  onSelect,
  ariaLabel,
}: {
  tabs: readonly PillTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  ariaLabel: string;
}): ReactNode {
  return (
    <Box
      component="nav"
      aria-label={ariaLabel}
      sx={{
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        bgcolor: '#FFFFFF',
        boxShadow: '0 -1px 6px rgba(0,0,0,0.12)',
      }}
    >
      <Box role="tablist" sx={{ display: 'contents' }}>
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              key={index}
              role="tab"
              aria-selected={selected}
              aria-label={tab.label}
              onClick={() => onSelect(index)}
              focusRipple
              sx={{
                minHeight: 52,
                minWidth: 56,
                px: 2,
                borderRadius: 26,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                color: selected ? '#3F51B5' : '#5F6368',
                bgcolor: selected ? 'rgba(63, 81, 181, 0.14)' : 'transparent',
                transition: `background-color ${DURATION} ${EASE_IN_CUBIC}, color ${DURATION} ${EASE_IN_CUBIC}`,
                '&.Mui-focusVisible': { outline: '3px solid #FFC107' },
              }}
            >
              <Box component="span" aria-hidden sx={{ display: 'flex', fontSize: 28 }}>
                {tab.icon}
              </Box>
              <Box
                component="span"
                aria-hidden
                sx={{
                  display: 'inline-block',
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  fontWeight: 600,
                  fontSize: '0.95rem',
                  maxWidth: selected ? 140 : 0,
                  opacity: selected ? 1 : 0,
                  transition: `max-width ${DURATION} ${EASE_IN_CUBIC}, opacity ${DURATION} ${EASE_IN_CUBIC}`,
                }}
              >
                {tab.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
