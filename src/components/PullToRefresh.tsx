import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useTexts } from '../texts/LocaleContext';
import { isRefreshPull, PULL_REFRESH_PX } from './gestureThresholds';

/** The indicator follows half the finger's way, up to this far. */
const MAX_PULL = 110;

export interface PullToRefreshProps {
  /** Starts the new fetch. The indicator ends at once; the rows stay until the result arrives. */
  onRefresh: () => void;
  /** The list; it may scroll itself (the pull starts only when everything above is at the top). */
  children: ReactNode;
}

/**
 * A pull-down-to-refresh area for touch screens. Mouse and keyboard users get `RefreshButton`,
 * which the screen places where it fits.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ReactNode {
  const t = useTexts();
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const startX = useRef(0);
  const travel = useRef({ dx: 0, dy: 0 });
  const area = useRef<HTMLDivElement>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || scrolledAbove(event.target, area.current)) {
      startY.current = null;
      return;
    }
    startY.current = touch.clientY;
    startX.current = touch.clientX;
    travel.current = { dx: 0, dy: 0 };
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    const distance = touch.clientY - startY.current;
    travel.current = { dx: touch.clientX - startX.current, dy: distance };
    // Half the finger's way, so the pull feels weighted; up-swipes are plain scrolling.
    setPull(distance > 0 ? Math.min(MAX_PULL, distance / 2) : 0);
  };
  const onTouchEnd = () => {
    const { dx, dy } = travel.current;
    if (startY.current !== null && isRefreshPull(dx, dy)) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {pull > 0 && (
        <Box
          role="status"
          aria-label={t('Yenilemek için bırakın', 'Release to refresh')}
          sx={{
            position: 'absolute',
            top: pull - 40,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            bgcolor: '#FFFFFF',
            borderRadius: '50%',
            boxShadow: 2,
            p: 1,
            display: 'flex',
          }}
        >
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, ((pull * 2) / PULL_REFRESH_PX) * 100)}
          />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 150ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The refresh action for mouse and keyboard users. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }): ReactNode {
  const t = useTexts();
  return (
    <IconButton aria-label={t('Yenile', 'Refresh')} onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
}

/** True when the touch started inside something scrolled away from its top. */
function scrolledAbove(target: EventTarget, area: HTMLElement | null): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== area;) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}
