/*
 * Lets the patient edit the clock times and day interval of each active drug and save them
 * together. The page keeps drafts of raw text, filled from the saved times or from a suggestion,
 * and hands each drug's draft to a `DrugTimesEditor`, which reports every edit back as a new
 * draft. Saving checks all the drafts first, builds one new set of dose times from them and passes
 * it to the book. Afterwards the drafts are dropped, so the fields show the book's values again,
 * and a message says where the times are kept.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteIcon from '@mui/icons-material/Delete';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ScreenHeading } from '../../components/LabelledValue';
import { ScreenLoading } from '../../components/lazyScreen';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useNavigation } from '../../navigation/navigation';
import { readTypedTime, type ClockTime } from '../../records/dose/clock';
import {
  drugKeyOf,
  MAX_EVERY_DAYS,
  MAX_TIMES_PER_DRUG,
  suggestedTimes,
  timesFor,
  withDrugTimes,
  type DoseTimes,
  type DrugInUse,
} from '../../records/dose/doseTimes';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { deviceZone } from '../../records/dose/clock';
import { doseNow } from './doseClock';
import { saveDoseTimes, useDoseBook } from './doseBook';
import { TimePickerDialog } from './TimePickerDialog';

/**
 * Holds what is in the fields as text, so half-typed input such as `7.` can stay there until it is
 * read on leaving the field or on saving.
 */
interface DrugDraft {
  readonly times: string[];
  readonly everyDays: string;
  /**
   * True when nothing was saved for the drug. It survives edits, because the editor copies the
   * draft, and so the new-medicine notice stays until the save.
   */
  readonly suggested: boolean;
}

type Drafts = Record<string, DrugDraft>;

function draftsOf(doseTimes: DoseTimes, drugs: readonly DrugInUse[]): Drafts {
  const drafts: Drafts = {};
  for (const drug of drugs) {
    const saved = timesFor(doseTimes, drug);
    // Only a missing entry brings a suggestion. A saved entry with an empty list stays empty, so a
    // patient who removed every time is not offered them again here.
    const first = saved ?? suggestedTimes(drug.time, drug.day);
    drafts[drugKeyOf(drug)] = {
      times: [...first.times],
      everyDays: String(first.everyDays),
      suggested: saved === undefined,
    };
  }
  return drafts;
}

/**
 * Accepts one or two digits with spaces around them and returns null for everything else. `07`
 * gives 7, while `0`, an empty field and `100` give null, as does a number above `MAX_EVERY_DAYS`.
 */
function readEveryDays(text: string): number | null {
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= 1 && n <= MAX_EVERY_DAYS ? n : null;
}

/** "İlaç Saatlerim": the patient's own times for every drug in use. */
export function DoseTimesPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const book = useDoseBook();
  const drugs = book.drugs.filter((d) => d.active);
  // Null means nothing has been edited, and the page then follows the book. The first edit fixes a
  // copy that later changes in the book do not overwrite; a finished save sets it back to null.
  const [drafts, setDrafts] = useState<Drafts | null>(null);
  // Keeps errors hidden until the first press of Save. From then on it stays true, so a mark
  // disappears as soon as its field is readable.
  const [checked, setChecked] = useState(false);
  const [saved, setSaved] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Derived during render, so no effect is needed to fill the fields once the book is ready. It is
  // null only while the book is loading.
  const current = drafts ?? (book.ready ? draftsOf(book.doseTimes, drugs) : null);

  const change = (key: string, draft: DrugDraft) => {
    // The message described the times as saved, which no longer fits once a field changes.
    setSaved(null);
    // Spreads `current` and not `drafts`, so the first edit also keeps the other drugs' entries.
    setDrafts({ ...(current ?? {}), [key]: draft });
  };

  const save = async () => {
    // A press during a running save, or before the drafts exist, does nothing.
    if (!current || saving) return;
    setChecked(true);
    // Starts from the saved set and not from an empty one, so entries for drugs not shown on this
    // page are carried into the update.
    let next = book.doseTimes;
    // Read once, so all drugs changed in this save share the same moment.
    const now = doseNow();
    for (const drug of drugs) {
      const draft = current[drugKeyOf(drug)];
      if (!draft) continue;
      const times = draft.times.map(readTypedTime);
      const everyDays = readEveryDays(draft.everyDays);
      // Leaves before `saveDoseTimes`, so one bad field keeps the whole set from being saved,
      // including drugs already handled in the loop. An empty list of times passes: it means no
      // reminders for that drug.
      if (times.some((time) => time === null) || everyDays === null) {
        setSaved(null);
        return;
      }
      const previous = timesFor(book.doseTimes, drug);
      // No null is left at this point; the filter is there to give TypeScript the narrower
      // `ClockTime` type.
      const clean = times.filter((time): time is ClockTime => time !== null);
      // Compares without regard to order or repeats: `20:00, 08:00, 08:00` matches a saved `08:00,
      // 20:00`. Plain string sorting gives clock order because the hours have two digits. It
      // relies on the saved list being sorted and free of repeats.
      const unchanged =
        previous !== undefined &&
        previous.everyDays === everyDays &&
        JSON.stringify(previous.times) === JSON.stringify([...new Set(clean)].sort());
      // An unchanged drug keeps its `firstDay` and `since`. Otherwise saving one drug would
      // restart the others too, and a medicine taken every 2 days from 2026-01-01 would begin its
      // count again today.
      next = withDrugTimes(next, {
        drugid: drug.drugid,
        drugname: drug.drugname,
        times: clean,
        everyDays,
        firstDay: unchanged ? previous.firstDay : deviceZone.dayOf(now),
        since: unchanged ? previous.since : now,
      });
    }
    setSaving(true);
    const result = await saveDoseTimes(next);
    setSaving(false);
    // Back to the book's values, so a typed `7.30` is replaced by the stored form.
    setDrafts(null);
    // The order matters: `tellKeptOnPhone` is checked before `notOffered`, so the full explanation
    // wins when it is due and later saves get the short text. The last case means that sending to
    // the server failed while the phone has the times.
    setSaved(
      result.backend === 'kept'
        ? t('Saatleriniz kaydedildi.', 'Your times are saved.')
        : result.tellKeptOnPhone
          ? t(
              'Saatleriniz kaydedildi. Bu sunucu ilaç saatlerini saklamıyor; saatleriniz yalnızca bu telefonda tutuluyor.',
              'Your times are saved. This server does not keep dose times; they are kept on this phone only.',
            )
          : result.backend === 'notOffered'
            ? t('Saatleriniz bu telefonda kaydedildi.', 'Your times are saved on this phone.')
            : t(
                'Saatleriniz bu telefonda kaydedildi; sunucuya şimdi gönderilemedi.',
                'Your times are saved on this phone; they could not be sent to the server now.',
              ),
    );
  };

  return (
    <ScreenLayout title="Velora Link" back>
      <Stack spacing={2} sx={{ px: 2, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <ScreenHeading>{t('İlaç Saatlerim', 'My Dose Times')}</ScreenHeading>
        {current === null ? (
          <ScreenLoading />
        ) : drugs.length === 0 ? (
          <Typography sx={{ textAlign: 'center' }}>
            {t(
              'Kullandığınız ilaç görünmüyor. Ana sayfada ilaçlarınız yüklendikten sonra tekrar deneyin.',
              'No medicines in use are shown. Try again once Home has loaded your drugs.',
            )}
          </Typography>
        ) : (
          <>
            <Typography>
              {t(
                'Saatler bu telefonun saatine göredir. Saati yazabilir ya da saat düğmesiyle seçebilirsiniz.',
                "Times follow this phone's clock. Type a time or pick it with the clock button.",
              )}
            </Typography>
            {drugs.map((drug) => {
              const key = drugKeyOf(drug);
              // A drug that joins the list after editing began has no draft; it gets no editor,
              // and `save` passes over it, until the drafts are rebuilt.
              const draft = current[key];
              return draft ? (
                <DrugTimesEditor
                  key={key}
                  drug={drug}
                  draft={draft}
                  checked={checked}
                  onChange={(d) => change(key, d)}
                />
              ) : null;
            })}
            {saved !== null && (
              <Alert severity="success" role="status">
                {saved}
              </Alert>
            )}
            <RoundedActionButton
              label={t('Kaydet', 'Save')}
              color="#C62828"
              onPress={() => void save()}
            />
          </>
        )}
      </Stack>
    </ScreenLayout>
  );
}

/**
 * Holds no copy of the draft. Each edit goes up through `onChange` as a complete new draft and
 * comes back as a prop, so the page always has the values it will save.
 */
function DrugTimesEditor({
  drug,
  draft,
  checked,
  onChange,
}: {
  drug: DrugInUse;
  draft: DrugDraft;
  checked: boolean;
  onChange: (draft: DrugDraft) => void;
}): ReactNode {
  const t = useTexts();
  const navigation = useNavigation();
  // `aria-labelledby` splits its value at spaces, so a key containing a space would point to
  // several ids. Every character outside letters, digits, `_` and `-` becomes `_`.
  const headingId = `dose-drug-${drugKeyOf(drug).replace(/[^A-Za-z0-9_-]/g, '_')}`;
  const everyDaysWrong = checked && readEveryDays(draft.everyDays) === null;
  // Rows are found by position, since two rows may hold the same text.
  const setTime = (index: number, text: string) =>
    onChange({ ...draft, times: draft.times.map((old, i) => (i === index ? text : old)) });
  const pick = async (index: number) => {
    // The dialog opens at the typed time, or at 08:00 when the text cannot be read.
    const picked = await navigation.showDialog<string>(
      <TimePickerDialog initial={readTypedTime(draft.times[index] ?? '') ?? '08:00'} />,
    );
    // Closing the dialog without a choice gives undefined, and the row keeps its text.
    if (picked !== undefined) setTime(index, picked);
  };

  // The add button disappears at `MAX_TIMES_PER_DRUG`, and an added row starts at 08:00. The
  // interval field drops non-digits while typing, so only an empty or out-of-range number can
  // still be wrong there.
  return (
    <Paper component="section" aria-labelledby={headingId} variant="outlined" sx={{ p: 2 }}>
      <Typography
        id={headingId}
        component="h3"
        variant="h6"
        sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {drug.drugname}
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        {drug.dosage} {drug.dosage_unit}
        {drug.when ? ` · ${drug.when}` : ''} ·{' '}
        {drug.day === 1
          ? t(`günde ${drug.time} kez`, `${drug.time} × a day`)
          : t(`${drug.day} günde ${drug.time} kez`, `${drug.time} × per ${drug.day} days`)}
      </Typography>
      {draft.suggested && (
        <Typography sx={{ fontWeight: 700, mt: 1 }}>
          {t('Yeni ilaç: saatlerini girin', 'New medicine: set its times')}.{' '}
          {t('Önerilen saatleri değiştirebilirsiniz.', 'The suggested times can be changed.')}
        </Typography>
      )}
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        {draft.times.map((text, index) => {
          const wrong = checked && readTypedTime(text) === null;
          // Counted from 1 and reused in lower case for the buttons' accessible names, such as
          // `Pick time 1`, which the tests look up.
          const label = t(`Saat ${index + 1}`, `Time ${index + 1}`);
          return (
            <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
              <TextField
                label={label}
                value={text}
                onChange={(e) => setTime(index, e.target.value)}
                onBlur={() => {
                  const time = readTypedTime(text);
                  // On leaving the field, readable text is put in standard form, so `7.30` becomes
                  // `07:30`; unreadable text stays for the patient to correct. Text already in
                  // that form is skipped, because a call to `onChange` would clear the saved
                  // message.
                  if (time !== null && time !== text) setTime(index, time);
                }}
                placeholder={t('SS:DD', 'HH:MM')}
                error={wrong}
                helperText={
                  wrong
                    ? t(
                        'Saati SS:DD olarak yazın, örn. 07:30',
                        'Type the time as HH:MM, e.g. 07:30',
                      )
                    : undefined
                }
                slotProps={{
                  htmlInput: { inputMode: 'decimal', autoComplete: 'off', maxLength: 5 },
                }}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <IconButton
                aria-label={t(`${label} için saat seç`, `Pick ${label.toLowerCase()}`)}
                onClick={() => void pick(index)}
                sx={{ minWidth: 48, minHeight: 48 }}
              >
                <AccessTimeIcon />
              </IconButton>
              <IconButton
                aria-label={t(`${label} sil`, `Remove ${label.toLowerCase()}`)}
                onClick={() =>
                  onChange({ ...draft, times: draft.times.filter((_, i) => i !== index) })
                }
                sx={{ minWidth: 48, minHeight: 48 }}
              >
                <DeleteIcon />
              </IconButton>
            </Stack>
          );
        })}
        {draft.times.length === 0 && (
          <Typography>
            {t('Saat yok: bu ilaç için hatırlatma olmaz.', 'No times: no reminders for this drug.')}
          </Typography>
        )}
        {draft.times.length < MAX_TIMES_PER_DRUG && (
          <Button
            variant="outlined"
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
            onClick={() => onChange({ ...draft, times: [...draft.times, '08:00'] })}
          >
            {t('Saat ekle', 'Add a time')}
          </Button>
        )}
        <TextField
          label={t('Kaç günde bir', 'Every how many days')}
          value={draft.everyDays}
          onChange={(e) => onChange({ ...draft, everyDays: e.target.value.replace(/\D/g, '') })}
          error={everyDaysWrong}
          helperText={
            everyDaysWrong
              ? t(
                  `1 ile ${MAX_EVERY_DAYS} arasında bir sayı`,
                  `A number from 1 to ${MAX_EVERY_DAYS}`,
                )
              : t('1: her gün, 2: gün aşırı', '1: every day, 2: every other day')
          }
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: 2 } }}
        />
      </Stack>
    </Paper>
  );
}
