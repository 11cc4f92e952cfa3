import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useId, useRef, type ReactNode, type TouchEvent } from 'react';
import { useTexts } from '../texts/LocaleContext';
import { sideSwipeDirection } from './gestureThresholds';

const BAR_GREY = '#757575';
export const PANEL_GREY = '#EEEEEE';

/**
 * The drugs / devices / surgeries tabs: equal-width tabs on a grey bar, the selected one white
 * with rounded upper corners and a black label; below, the selected page on light grey. A
 * sideways swipe over the page switches tabs. The page has no scroll of its own: the screen
 * scrolls as a whole, the tab bar staying at the top; tabs that do not fit side by side (large
 * text, a narrow phone) wrap onto further rows.
 */
export function ItemTabs({
  labels,
  selected,
  onSelect,
  children,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The selected tab's page. */
  children: ReactNode;
}): ReactNode {
  const t = useTexts();
  const id = useId();
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current =
      event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (!start || !touch) return;
    const direction = sideSwipeDirection(touch.clientX - start.x, touch.clientY - start.y);
    if (direction === 0) return;
    const next = selected + direction;
    if (next >= 0 && next < labels.length) onSelect(next);
  };

  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        aria-label={t('Kayıt türleri', 'Kinds of records')}
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{
          bgcolor: BAR_GREY,
          pt: 0.75,
          px: 0.75,
          minHeight: 52,
          position: 'sticky',
          top: 0,
          zIndex: 1,
          '& .MuiTabs-scroller': { whiteSpace: 'normal' },
          '& .MuiTabs-flexContainer': { flexWrap: 'wrap', rowGap: 0.5 },
        }}
      >
        {labels.map((label, index) => (
          <Tab
            key={index}
            label={label}
            id={`${id}-tab-${index}`}
            aria-controls={`${id}-panel`}
            sx={{
              flex: '1 1 auto',
              fontWeight: 700,
              textTransform: 'none',
              fontSize: '1rem',
              color: '#FFFFFF',
              borderRadius: '10px 10px 0 0',
              '&.Mui-selected': { bgcolor: '#FFFFFF', color: '#000000' },
              '&.Mui-focusVisible': { outline: '3px solid #FFC107', outlineOffset: -3 },
            }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab-${selected}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{
          flex: '1 0 auto',
          bgcolor: PANEL_GREY,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The cards of one tab page, or its centred empty text. */
export function ItemTabPage({
  emptyText,
  children,
}: {
  emptyText: string;
  children: readonly ReactNode[];
}): ReactNode {
  if (children.length === 0) {
    return (
      <Box sx={{ m: 'auto', p: 3, textAlign: 'center', fontSize: '1.05rem' }}>{emptyText}</Box>
    );
  }
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {children.map((child, index) => (
        <li key={index}>{child}</li>
      ))}
    </Box>
  );
}
