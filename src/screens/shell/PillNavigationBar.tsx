import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { tabIndexAfterKey } from './tabKeys';

export interface PillTab {
  icon: ReactNode;
  label: string;
}

const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const DURATION = '500ms';

/**
 * The bar's styles in one class, the selected tab's by its `aria-selected`: a tap re-renders the
 * bar, and nothing in it then has styles of its own to resolve again.
 */
const BarRoot = styled('nav')(({ theme }) => ({
  paddingLeft: theme.spacing(1),
  paddingRight: theme.spacing(1),
  paddingTop: theme.spacing(1),
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
  backgroundColor: '#FFFFFF',
  boxShadow: '0 -1px 6px rgba(0,0,0,0.12)',
  '& .pill-tablist': {
    display: 'flex',
    justifyContent: 'space-around',
    alignItems: 'stretch',
    gap: theme.spacing(0.25),
  },
  '& .pill-tab': {
    flex: '1 1 0',
    minHeight: 56,
    minWidth: 48,
    padding: theme.spacing(0.5),
    borderRadius: Number(theme.shape.borderRadius) * 28,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#5F6368',
    backgroundColor: 'transparent',
    transition: `background-color ${DURATION} ${EASE_IN_CUBIC}, color ${DURATION} ${EASE_IN_CUBIC}`,
  },
  '& .pill-tab[aria-selected="true"]': {
    color: '#3F51B5',
    backgroundColor: 'rgba(63, 81, 181, 0.14)',
  },
  '& .pill-icon': { display: 'flex', fontSize: 26 },
  '& .pill-label': {
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontWeight: 500,
    // With large text a label grows only as far as a quarter of the width allows, so the bar
    // keeps one row and Home most of the screen.
    fontSize: 'min(0.8rem, 3.6vw)',
    lineHeight: 1.3,
  },
  '& .pill-tab[aria-selected="true"] .pill-label': { fontWeight: 700 },
}));

/** The id of tab `index` of the bar that controls the panel `panelId`. */
export function pillTabId(panelId: string, index: number): string {
  return `${panelId}-tab-${index}`;
}

/**
 * Bottom navigation: tabs spread over the width, each with its icon above its label; the selected
 * one sits on a pill-shaped highlight that grows in over 500 ms. The arrow keys move between the
 * tabs. The bar keeps one row at any text size: a label grows with the text only as far as its
 * quarter of the width allows (its tab is named by it in full all the same).
 */
export function PillNavigationBar({
  tabs,
  selectedIndex,
  onSelect,
  ariaLabel,
  panelId,
}: {
  tabs: readonly PillTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  ariaLabel: string;
  /** The id of the panel that shows the selected tab's content. */
  panelId: string;
}): ReactNode {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabIndexAfterKey(event.key, selectedIndex, tabs.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <BarRoot aria-label={ariaLabel}>
      <div role="tablist" aria-label={ariaLabel} onKeyDown={onKeyDown} className="pill-tablist">
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              key={index}
              ref={(node: HTMLButtonElement | null) => {
                buttons.current[index] = node;
              }}
              role="tab"
              id={pillTabId(panelId, index)}
              aria-selected={selected}
              aria-controls={panelId}
              tabIndex={selected ? 0 : -1}
              onClick={() => onSelect(index)}
              focusRipple
              className="pill-tab"
            >
              <span aria-hidden className="pill-icon">
                {tab.icon}
              </span>
              <span className="pill-label">{tab.label}</span>
            </ButtonBase>
          );
        })}
      </div>
    </BarRoot>
  );
}
