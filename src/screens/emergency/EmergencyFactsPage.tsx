/*
 * Lets the patient edit the emergency facts as a draft and shows whether the emergency page
 * displays them. The page loads the stored facts once, turns them into a draft and hands that to
 * FactsForm, which holds no state and reports each edit back. Save checks the draft through
 * factsOf, then either marks the faulty fields or stores the facts and passes the resulting status
 * to StatusNote. A text form of the draft, taken at loading and after each successful save,
 * decides whether leaving needs a question.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { ScreenHeading } from '../../components/LabelledValue';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useDiscardQuestion } from '../../components/useDiscardQuestion';
import { useInFlight } from '../../components/useInFlight';
import { useWarnings } from '../../components/warnings';
import { emergencyFactLimits as limits } from '../../records/emergencyFacts';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import {
  draftOf,
  draftText,
  factsOf,
  isDraftErrors,
  newAllergyRow,
  type AllergyDraft,
  type DraftErrors,
  type FactsDraft,
} from './emergencyFactsForm';
import { loadEmergencyFacts, storeEmergencyFacts, type FactsStatus } from './emergencyFactsState';

/**
 * The state with no field marked, used at the start and again whenever a draft passes the checks.
 * It is shared by all of these uses, so its set must not be changed in place.
 */
const noErrors: DraftErrors = {
  substanceMissing: new Set(),
  nameMissing: false,
  phoneInvalid: false,
};

/**
 * What the patient adds for the physicians' emergency page: allergies, an emergency contact and
 * a note. Kept encrypted on the phone, and sent to the backend so that the page shows them.
 */
export function EmergencyFactsPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const warnings = useWarnings();
  // Null until loading has finished. Neither the form nor the Save button is drawn before that, so
  // an empty draft cannot be saved over facts still being read.
  const [draft, setDraft] = useState<FactsDraft | null>(null);
  const [status, setStatus] = useState<FactsStatus>('unknown');
  const [errors, setErrors] = useState<DraftErrors>(noErrors);
  // The draft as last loaded or kept: leaving with anything else asks first.
  const [kept, setKept] = useState<string | null>(null);
  const saving = useInFlight();
  // Compares contents rather than tracking edits: typing a letter and deleting it again brings
  // back the same text, and no question is asked. While the draft is still null there is nothing
  // to lose, so leaving is free.
  useDiscardQuestion(
    () => draft !== null && (draftText(draft) ?? '') !== kept,
    () => undefined,
  );

  // Loads once, when the page opens. The flag is cleared by the cleanup, so an answer that arrives
  // after the page was left changes no state.
  useEffect(() => {
    let open = true;
    void loadEmergencyFacts().then((loaded) => {
      if (!open) return;
      const loadedDraft = draftOf(loaded.facts);
      setDraft(loadedDraft);
      // Taken from the same draft that goes into the form, not from the loaded facts. Both sides
      // of the later comparison thus have the same form, and an untouched page counts as
      // unchanged.
      setKept(draftText(loadedDraft));
      setStatus(loaded.status);
    });
    return () => {
      open = false;
    };
  }, []);

  // Works on the draft handed over at the press of the button. Checking comes first, and a draft
  // with errors is neither stored nor sent. The marks are set only here, so a corrected field
  // keeps its mark until the next Save.
  const save = async (current: FactsDraft) => {
    const facts = factsOf(current);
    if (isDraftErrors(facts)) {
      setErrors(facts);
      return;
    }
    // Clears the marks of an earlier attempt before the slow part begins, so they do not stand
    // beside a draft that has passed.
    setErrors(noErrors);
    try {
      // Any status that comes back counts as a finished save, including the one telling that the
      // server was not reached, because the facts are then on the phone. Only a rejection leads to
      // the warning.
      setStatus(await storeEmergencyFacts(facts));
      // Records the draft that was stored, not the one now on screen. If the patient types on
      // while storing runs, the newer text differs from this and leaving still asks.
      setKept(draftText(current));
    } catch {
      // The kept text stays as it was, so after a failed save the draft still counts as unsaved,
      // and the typed values remain in the form.
      warnings.show();
    }
  };

  // Merges the given fields over the newest draft. The updater form matters when two edits arrive
  // before the next render: the second builds on the first instead of undoing it.
  const change = (next: Partial<FactsDraft>) =>
    setDraft((d) => (d === null ? d : { ...d, ...next }));
  // Edits one row, found by its key. Rows may be removed in between, so a position in the list
  // could point at a different allergy; an unknown key leaves the contents unchanged.
  const changeAllergy = (key: number, next: Partial<AllergyDraft>) =>
    setDraft((d) =>
      d === null
        ? d
        : { ...d, allergies: d.allergies.map((a) => (a.key === key ? { ...a, ...next } : a)) },
    );

  return (
    <ScreenLayout title="Velora Link" back>
      <Stack spacing={2} sx={{ px: 2, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <ScreenHeading>{t('Hekimin İlk Soracakları', 'What a Physician Asks First')}</ScreenHeading>
        <Typography>
          {t(
            'Kliniğin kayıtlarında olmayan alerjilerinizi, acil durumda aranacak kişiyi ve bir notu ekleyebilirsiniz. Bilgiler bu telefonda şifreli saklanır ve acil durum sayfasında en üstte gösterilir.',
            'You may add what the clinic’s records do not hold: your allergies, an emergency contact and a note. They are kept encrypted on this phone and shown at the top of the emergency page.',
          )}
        </Typography>
        {draft === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label={t('Yükleniyor', 'Loading')} />
          </Box>
        ) : (
          <FactsForm
            draft={draft}
            errors={errors}
            onChange={change}
            onChangeAllergy={changeAllergy}
          />
        )}
        <StatusNote status={status} />
        {draft === null ? null : (
          <RoundedActionButton
            label={t('Kaydet', 'Save')}
            color="#D32F2F"
            onPress={() => saving.run(() => save(draft))}
          />
        )}
      </Stack>
    </ScreenLayout>
  );
}

/**
 * Draws the fields for the draft it is given and owns none of the values: what a field shows
 * changes only after the parent has taken the edit. Adding or removing a row passes a whole new
 * allergies list to onChange, while typing in a row goes through onChangeAllergy. The length
 * limits come from the same record as the limit on rows, and at that limit the add button
 * disappears.
 */
function FactsForm({
  draft,
  errors,
  onChange,
  onChangeAllergy,
}: {
  draft: FactsDraft;
  errors: DraftErrors;
  onChange: (next: Partial<FactsDraft>) => void;
  onChangeAllergy: (key: number, next: Partial<AllergyDraft>) => void;
}): ReactNode {
  const t = useTexts();
  // One text for both required fields, the substance of a row and the contact's name.
  const required = '* ' + t('Zorunlu', 'Required');
  return (
    <>
      <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
        {t('Alerjiler', 'Allergies')}
      </Typography>
      {draft.allergies.length === 0 ? (
        <Typography>{t('Alerji eklenmedi.', 'No allergies added.')}</Typography>
      ) : (
        draft.allergies.map((a, index) => {
          // Errors refer to row keys, not positions. If the first of two rows is removed, a mark
          // on the second stays with it although its number changes from 2 to 1.
          const missing = errors.substanceMissing.has(a.key);
          return (
            <Stack
              key={a.key}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'flex-start' }}
              role="group"
              aria-label={`${t('Alerji', 'Allergy')} ${index + 1}`}
            >
              <Stack spacing={1} sx={{ flex: 1, minWidth: 0 }}>
                <TextField
                  label={t('Madde (ör. penisilin)', 'Substance (e.g. penicillin)')}
                  value={a.substance}
                  onChange={(e) => onChangeAllergy(a.key, { substance: e.target.value })}
                  error={missing}
                  helperText={missing ? required : undefined}
                  autoComplete="off"
                  slotProps={{ htmlInput: { maxLength: limits.substance } }}
                />
                <TextField
                  label={t('Tepki (ör. döküntü)', 'Reaction (e.g. rash)')}
                  value={a.reaction}
                  onChange={(e) => onChangeAllergy(a.key, { reaction: e.target.value })}
                  autoComplete="off"
                  slotProps={{ htmlInput: { maxLength: limits.reaction } }}
                />
              </Stack>
              <IconButton
                size="large"
                aria-label={`${t('Alerjiyi sil', 'Remove allergy')} ${index + 1}`}
                onClick={() =>
                  onChange({ allergies: draft.allergies.filter((row) => row.key !== a.key) })
                }
                sx={{ minWidth: 48, minHeight: 48 }}
              >
                <DeleteIcon />
              </IconButton>
            </Stack>
          );
        })
      )}
      {draft.allergies.length < limits.allergies ? (
        <Button
          variant="outlined"
          sx={{ minHeight: 48, alignSelf: 'flex-start' }}
          onClick={() => onChange({ allergies: [...draft.allergies, newAllergyRow()] })}
        >
          {t('Alerji ekle', 'Add allergy')}
        </Button>
      ) : null}

      <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
        {t('Acil durumda aranacak kişi', 'Emergency contact')}
      </Typography>
      <TextField
        label={t('Ad soyad', 'Name')}
        value={draft.name}
        onChange={(e) => onChange({ name: e.target.value })}
        error={errors.nameMissing}
        helperText={errors.nameMissing ? required : undefined}
        autoComplete="name"
        slotProps={{ htmlInput: { maxLength: limits.name } }}
      />
      <TextField
        label={t('Yakınlığı (ör. eşi)', 'Relation (e.g. spouse)')}
        value={draft.relation}
        onChange={(e) => onChange({ relation: e.target.value })}
        autoComplete="off"
        slotProps={{ htmlInput: { maxLength: limits.relation } }}
      />
      <TextField
        label={t('Telefon', 'Phone')}
        type="tel"
        value={draft.phone}
        onChange={(e) => onChange({ phone: e.target.value })}
        error={errors.phoneInvalid}
        helperText={
          errors.phoneInvalid
            ? t('Geçerli bir telefon numarası girin.', 'Enter a valid phone number.')
            : undefined
        }
        autoComplete="tel"
        slotProps={{ htmlInput: { maxLength: limits.phone, inputMode: 'tel' } }}
      />

      <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
        {t('Not', 'Note')}
      </Typography>
      <TextField
        label={t('Not (ör. yutma güçlüğü)', 'Note (e.g. swallowing difficulty)')}
        value={draft.note}
        onChange={(e) => onChange({ note: e.target.value })}
        multiline
        minRows={3}
        autoComplete="off"
        slotProps={{ htmlInput: { maxLength: limits.note } }}
      />
    </>
  );
}

/**
 * Tells the patient where the facts have got to: on the emergency page, on this phone because the
 * server does not keep them, or on this phone because sending failed. Only the last asks for
 * another try, since saving again cannot help with the second.
 */
function StatusNote({ status }: { status: FactsStatus }): ReactNode {
  const t = useTexts();
  // Has an entry for each status, with null for the time before loading has finished. The const
  // assertion keeps each severity a literal; as a plain string it would not fit the Alert
  // property.
  const note = {
    onPage: {
      severity: 'success',
      text: t(
        'Acil durum sayfası bu bilgileri en üstte gösterir.',
        'The emergency page shows these facts at the top.',
      ),
    },
    notOffered: {
      severity: 'warning',
      text: t(
        'Bu sunucu bu bilgileri saklamıyor: bilgiler yalnızca bu telefonda tutulur ve acil durum sayfasında gösterilmez.',
        'This server does not keep these facts: they stay on this phone only and the emergency page will not show them.',
      ),
    },
    notOnPage: {
      severity: 'warning',
      text: t(
        'Bu telefonda saklandı, ancak sunucuya gönderilemedi: acil durum sayfası bunları henüz göstermiyor. İnternet bağlantınızı kontrol edip yeniden kaydedin.',
        'Kept on this phone but not sent to the server: the emergency page does not show them yet. Check your Internet connection and save again.',
      ),
    },
    unknown: null,
  } as const;
  // The status box below is drawn even when this is null. Screen readers announce changes inside a
  // live region more reliably when the region was there before its text.
  const shown = note[status];
  // A live region, so that a screen reader hears the outcome of Save.
  return (
    <Box role="status" aria-live="polite">
      {shown === null ? null : <Alert severity={shown.severity}>{shown.text}</Alert>}
    </Box>
  );
}
