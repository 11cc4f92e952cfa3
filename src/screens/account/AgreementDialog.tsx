import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useDialogClose, useNavigation } from '../../navigation/navigation';
import { useTexts } from '../../texts/LocaleContext';

export const userAgreementFile = 'Orbis_Chart_Kullanim_Sozlesmesi_050523.md';
export const kvkkTextFile = 'Orbis_Chart_KVKK_Aydınlatma_Metni_050523.md';
export type AgreementFile = typeof userAgreementFile | typeof kvkkTextFile;

/** The result the form reads: "OK" when the patient approved after reading to the end. */
export const APPROVED = 'OK';

/** The wait before the text is requested, so the dialog opens at once and smoothly. */
export const AGREEMENT_LOAD_DELAY_MS = 150;

/** How far from the end still counts as the end: scroll offsets are fractional on dense screens. */
const END_TOLERANCE_PX = 1;

// The module loader caches each text, so a second opening reads it from memory.
const textLoaders: Record<AgreementFile, () => Promise<string>> = {
  [userAgreementFile]: () =>
    import('../../assets/Orbis_Chart_Kullanim_Sozlesmesi_050523.md?raw').then((m) => m.default),
  [kvkkTextFile]: () =>
    import('../../assets/Orbis_Chart_KVKK_Aydınlatma_Metni_050523.md?raw').then((m) => m.default),
};

interface LoadedText {
  text: string;
  Markdown: ComponentType<{ children: string }>;
}

type TextState = { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'shown' } & LoadedText);

function loadAgreement(file: AgreementFile): Promise<LoadedText> {
  return Promise.all([textLoaders[file](), import('react-markdown')]).then(([text, markdown]) => ({
    text,
    Markdown: markdown.default,
  }));
}

/** True when the scroll position has reached the end of its range, within the tolerance. */
export function isScrolledToEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - END_TOLERANCE_PX;
}

/**
 * One agreement text in Markdown. Approving is possible once the text has been scrolled to its
 * end; a text that fits without scrolling counts as read as soon as it is shown.
 */
export function AgreementDialog({ file }: { file: AgreementFile }): ReactNode {
  const t = useTexts();
  const close = useDialogClose();
  const navigation = useNavigation();
  const [state, setState] = useState<TextState>({ kind: 'loading' });
  const readToEnd = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      loadAgreement(file).then(
        (loaded) => live && setState({ kind: 'shown', ...loaded }),
        () => live && setState({ kind: 'failed' }),
      );
    }, AGREEMENT_LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [file]);

  const checkEnd = useCallback(() => {
    const element = scroller.current;
    if (element && isScrolledToEnd(element)) readToEnd.current = true;
  }, []);

  // A text that needs no scrolling never fires a scroll event: look once it is laid out, and
  // again whenever the view changes size (rotation, larger font).
  useLayoutEffect(() => {
    if (state.kind !== 'shown') return;
    checkEnd();
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(checkEnd);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state.kind, checkEnd]);

  const approve = () => {
    if (state.kind === 'shown' && readToEnd.current) {
      close(APPROVED);
      return;
    }
    const message = t('Lütfen onaylamadan önce okuyunuz.', 'Please read before approving.');
    void navigation.showDialog(
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>,
      { ariaLabel: message },
    );
  };

  return (
    <>
      <GlobalStyles styles={{ '.MuiDialog-paper:has(.agreement-text)': { borderRadius: 8 } }} />
      <DialogContent
        ref={scroller}
        className="agreement-text"
        onScroll={checkEnd}
        tabIndex={0}
        sx={{ px: 2.5, py: 2, minHeight: 120, '&:focus-visible': { outline: '3px solid #FFC107' } }}
      >
        {state.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={t('Yükleniyor', 'Loading')} />
          </Box>
        )}
        {state.kind === 'failed' && (
          <Typography role="alert" sx={{ py: 4 }}>
            {t(
              'Metin yüklenemedi. Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.',
              'The text could not be loaded. Please check your Internet connection or try again later.',
            )}
          </Typography>
        )}
        {state.kind === 'shown' && (
          <Box
            sx={{
              '& h1': { fontSize: '1.4rem' },
              '& h2': { fontSize: '1.15rem' },
              lineHeight: 1.55,
              // A long word ("değerlendirildikten") in an indented list item breaks at 200 %
              // text on a small phone instead of making the text scroll sideways.
              overflowWrap: 'break-word',
            }}
          >
            <state.Markdown>{state.text}</state.Markdown>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={approve} sx={{ textTransform: 'none' }}>
          {t('Okudum, kabul ediyorum.', 'I have read and approve.')}
        </Button>
        <Button onClick={() => close(undefined)} sx={{ textTransform: 'none' }}>
          {t('İptal', 'Cancel')}
        </Button>
      </DialogActions>
    </>
  );
}
