import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The calendar sized for unsteady hands and large text: day cells, month and year buttons 48 px high
 * with room between them (day cells as wide as the dialog allows, 48 px from about 390 px of
 * screen width), a month label that wraps instead of running over the weekdays, and no fixed
 * height anywhere.
 */
export const CALENDAR_SIZING: SxProps<Theme> = {
  width: '100%',
  height: 'auto',
  maxHeight: 'none',
  // With large text on a narrow phone the month arrows go below the month and year rather than
  // over the year toggle.
  '& .MuiPickersCalendarHeader-root': {
    flexWrap: 'wrap',
    height: 'auto',
    minHeight: 48,
    maxHeight: 'none',
    mt: 1,
    pl: 1.5,
    pr: 0,
  },
  '& .MuiPickersCalendarHeader-labelContainer': {
    maxHeight: 'none',
    overflow: 'visible',
    flex: '1 1 auto',
    minWidth: 0,
  },
  '& .MuiPickersCalendarHeader-label': { whiteSpace: 'normal', overflowWrap: 'break-word' },
  '& .MuiPickersArrowSwitcher-root': { ml: 'auto' },
  '& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button': {
    width: 'auto',
    height: 'auto',
    minWidth: 48,
    minHeight: 48,
  },
  '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
    justifyContent: 'space-between',
  },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickersDay-root, & .MuiDayCalendar-weekContainer > div': {
    width: 'calc(100% / 7 - 4px)',
    maxWidth: 48,
    height: 48,
    mx: 0,
  },
  '& .MuiDayCalendar-weekDayLabel': { height: 'auto', minHeight: 32 },
  '& .MuiPickersDay-root': { fontSize: '1rem' },
  '& .MuiDayCalendar-weekContainer': { my: 0.5 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 56 },
  '& .MuiDayCalendar-monthContainer': { position: 'relative' },
  '& .MuiYearCalendar-root': { width: '100%', maxHeight: 'min(336px, 50vh)', rowGap: 1.5 },
  '& .MuiYearCalendar-button': { height: 48, width: 80, fontSize: '1rem' },
  '& .MuiMonthCalendar-root': { width: '100%', rowGap: 1.5 },
  '& .MuiMonthCalendar-button': { height: 48, minWidth: 72, fontSize: '1rem' },
};
