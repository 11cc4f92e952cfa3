import { useCallback, useEffect, useRef } from 'react';
import { useNavigation, useScreenId } from '../navigation/navigation';
import { useTexts } from '../texts/LocaleContext';
import { ChoiceDialog } from './ChoiceDialog';

type Answer = 'keep' | 'discard';

/**
 * Asks before the calling screen is left while `hasPending()` says something would be lost:
 * for back (app bar, browser, Android) and for the screen's own way out, the returned `leave`.
 * Keeping is the default answer; only "discard" leaves. `onLeave` runs just before the screen
 * closes.
 */
export function useDiscardQuestion(hasPending: () => boolean, onLeave: () => void): () => void {
  const t = useTexts();
  const navigation = useNavigation();
  const screenId = useScreenId();
  const latest = useRef({ hasPending, onLeave, t });
  const asking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = { hasPending, onLeave, t };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback(() => {
    latest.current.onLeave();
    navigation.pop();
  }, [navigation]);

  const ask = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    const text = latest.current.t;
    void navigation
      .showDialog<Answer>(
        <ChoiceDialog<Answer>
          title={text('Değişiklikler silinsin mi?', 'Discard changes?')}
          text={text(
            'Henüz gönderilmemiş değişiklikleriniz var. Bu ekrandan çıkarsanız değişiklikleriniz silinecek.',
            'You have changes that have not been sent yet. If you leave this screen, they will be discarded.',
          )}
          choices={[
            { value: 'keep', label: text('Değişiklikleri Koru', 'Keep Changes') },
            { value: 'discard', label: text('Sil ve Çık', 'Discard and Leave') },
          ]}
        />,
      )
      .then((answer) => {
        asking.current = false;
        if (answer === 'discard' && mounted.current) close();
      });
  }, [navigation, close]);

  useEffect(
    () =>
      navigation.interceptBack(screenId, () => {
        if (!latest.current.hasPending()) return false;
        ask();
        return true;
      }),
    [navigation, screenId, ask],
  );

  return useCallback(() => {
    if (latest.current.hasPending()) ask();
    else close();
  }, [ask, close]);
}
