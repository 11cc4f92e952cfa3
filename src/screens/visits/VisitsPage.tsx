/*
 * Lists visits as cards in two modes chosen by doctorId: the patient's whole list when it is
 * undefined, or the visits with one doctor. The mode decides the data source, the heading and
 * whether a back button is shown. Rows flow from the fetch hook through FetchedContent, which is
 * told of failures and given the empty text, into a virtual list, and tapping a card pushes the
 * details screen for its id. The refresh button, the pull gesture and the retry action share one
 * reload function.
 */
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, type ReactNode } from 'react';
import { fetchVisits, visitsTabVisits } from '../../api/visits';
import { useNavigation } from '../../navigation/navigation';
import { ScreenHeading } from '../../components/LabelledValue';
import { FetchedContent } from '../../components/FetchedContent';
import { lazyScreen } from '../../components/lazyScreen';
import { PullToRefresh, RefreshButton } from '../../components/PullToRefresh';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { VirtualCardList } from '../../components/VirtualCardList';
import { VisitCard } from '../../components/VisitCard';
import { VisitList, type Visit } from '../../records/visit';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';

/**
 * The import sits inside a function, so the details code can load separately from the list. The
 * then step picks the named export out of the loaded module.
 */
const VisitDetailsPage = lazyScreen(() =>
  import('./VisitDetailsPage').then((m) => m.VisitDetailsPage),
);
const VisitRequestPage = lazyScreen(() =>
  import('./VisitRequestPage').then((m) => m.VisitRequestPage),
);

/** A visit card (name, date, reason) with the gap below it, at the default text size. */
const ESTIMATED_VISIT_ROW_HEIGHT = 110;

export interface VisitsPageProps {
  /** Shown in the title when the list is filtered to one doctor. */
  doctorName?: string;
  /** Only the visits with this doctor; all visits when absent. */
  doctorId?: number;
}

/** The patient's visits (or those with one doctor), newest data on every pull. */
export function VisitsPage({ doctorName = '', doctorId }: VisitsPageProps): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  // The comparison is with undefined and not a truthiness test, so a doctorId of 0 would still ask
  // for a filtered list. The callback changes only with doctorId, which ties a new fetch function
  // to a new filter.
  const visits = useFetchOnOpen(
    useCallback(
      () => (doctorId === undefined ? visitsTabVisits.take() : fetchVisits(doctorId)),
      [doctorId],
    ),
    VisitList.empty,
  );

  const title =
    doctorId === undefined
      ? t('Muayenelerim', 'My Visits')
      : `${t('Doktor Ziyaretleri', 'Doctor Visits')} (${doctorName})`;

  // Kept stable while navigation is the same, so the list does not receive a new card renderer on
  // each render of the screen.
  const renderCard = useCallback(
    (visit: Visit) => (
      <VisitCard
        visit={visit}
        onPress={() => void navigation.push(<VisitDetailsPage visitid={visit.visitid} />)}
      />
    ),
    [navigation],
  );

  return (
    <ScreenLayout
      title="Velora Link"
      back={doctorId !== undefined}
      scroll={false}
      actions={
        <IconButton
          color="inherit"
          aria-label={t('Muayene Talebi', 'Visit Request')}
          onClick={() => void navigation.push(<VisitRequestPage />)}
        >
          <EditCalendarIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1.5 }}>
        <Box sx={{ width: 48, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ScreenHeading>{title}</ScreenHeading>
        </Box>
        <RefreshButton onRefresh={visits.reload} />
      </Box>
      <PullToRefresh onRefresh={visits.reload}>
        <FetchedContent
          items={visits.result?.visits}
          failed={visits.failed}
          onRetry={visits.reload}
          emptyText={t('Kayıtlı ziyaretiniz bulunmamaktadır.', ' There are no visits.')}
        >
          {(rows) => (
            <VirtualCardList
              items={rows}
              estimatedRowHeight={ESTIMATED_VISIT_ROW_HEIGHT}
              rowKey={visitRowKey}
              renderCard={renderCard}
              ariaLabel={title}
              spaceAbove={false}
            />
          )}
        </FetchedContent>
      </PullToRefresh>
    </ScreenLayout>
  );
}

/**
 * The index keeps keys unique even if a visitid occurs twice: id 77 in the first two rows gives
 * 0:77 and 1:77. A visit that changes position therefore gets a new key.
 */
function visitRowKey(visit: Visit, index: number): string {
  return `${index}:${visit.visitid}`;
}
