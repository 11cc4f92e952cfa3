import EventNoteIcon from '@mui/icons-material/EventNote';
import GroupsIcon from '@mui/icons-material/Groups';
import HomeIcon from '@mui/icons-material/Home';
import SettingsIcon from '@mui/icons-material/Settings';
import { styled } from '@mui/material/styles';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { doctorsTabDoctors, visitsTabVisits } from '../../api/visits';
import { afterNextPaint } from '../../components/afterNextPaint';
import { lazyScreen } from '../../components/lazyScreen';
import { usePreloadWhenIdle } from '../../components/preloadWhenIdle';
import { hapticTick } from '../../platform/haptics';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { PillNavigationBar, pillTabId } from './PillNavigationBar';
import { SettingsPage } from './SettingsPage';
import { DoseReminderHost } from '../doses/DoseReminderHost';

const MedicalSummaryTab = lazyScreen(() =>
  import('../records/MedicalSummaryTab').then((m) => m.MedicalSummaryTab),
);
const VisitsPage = lazyScreen(() => import('../visits/VisitsPage').then((m) => m.VisitsPage));
const DoctorsPage = lazyScreen(() => import('../visits/DoctorsPage').then((m) => m.DoctorsPage));
const OTHER_TABS = [VisitsPage, DoctorsPage];
// Home is the tab shown first: its code loads together with this module's, not after it.
MedicalSummaryTab.preload();

/** The shell in one class: a tab tap re-renders it, with no styles of its own to resolve again. */
const ShellRoot = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  '& > .shell-panel': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
});

function tabContent(index: number): ReactNode {
  switch (index) {
    case 0:
      return <MedicalSummaryTab />;
    case 1:
      return <VisitsPage />;
    case 2:
      return <DoctorsPage />;
    default:
      return <SettingsPage />;
  }
}

/** The signed-in patient's shell: one tab at a time above the bottom bar. */
export function HomePage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The bar shows a tapped tab at once; its page replaces the one before in one render right after
  // that paint. Rendered in slices instead, each slice let a frame of the old page in and the new
  // page came hundreds of milliseconds later on a slow phone.
  const [shownIndex, setShownIndex] = useState(0);
  useEffect(() => {
    if (shownIndex === selectedIndex) return undefined;
    return afterNextPaint(() => setShownIndex(selectedIndex));
  }, [selectedIndex, shownIndex]);
  const panel = useMemo(() => tabContent(shownIndex), [shownIndex]);
  const panelId = useId();
  usePreloadWhenIdle(OTHER_TABS);

  const tabs = [
    { icon: <HomeIcon fontSize="inherit" />, label: t('Ana Sayfa', 'Home') },
    { icon: <EventNoteIcon fontSize="inherit" />, label: t('Muayeneler', 'Visits') },
    { icon: <GroupsIcon fontSize="inherit" />, label: t('Doktorlar', 'Doctors') },
    { icon: <SettingsIcon fontSize="inherit" />, label: t('Ayarlar', 'Settings') },
  ];

  const select = (index: number) => {
    if (index === selectedIndex) return;
    hapticTick();
    // The tab's request leaves at the tap; the tab takes its answer once it has rendered.
    if (index === 1) visitsTabVisits.send();
    if (index === 2) doctorsTabDoctors.send();
    setSelectedIndex(index);
  };

  return (
    <ShellRoot>
      <div
        key={shownIndex}
        role="tabpanel"
        id={panelId}
        aria-labelledby={pillTabId(panelId, shownIndex)}
        className="shell-panel"
      >
        {panel}
      </div>
      <PillNavigationBar
        tabs={tabs}
        selectedIndex={selectedIndex}
        onSelect={select}
        ariaLabel={t('Ana gezinme', 'Main navigation')}
        panelId={panelId}
      />
      <DoseReminderHost />
    </ShellRoot>
  );
}
