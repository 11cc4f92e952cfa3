import { useEffect, useRef } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { ChoiceDialog } from '../../components/ChoiceDialog';
import {
  forgetKeptAmendments,
  keptAmendmentsFor,
  type PendingAmendments,
} from '../../session/pendingAmendments';
import { appTokenStore } from '../../session/SecureTokenStore';
import { useTexts } from '../../texts/LocaleContext';

type Answer = 'open' | 'discard';

// Once per session: the tokens whose patient has been asked.
const offeredTo = new Set<string>();

/**
 * After a sign-in, offers the amendments kept from a session that ended before they were sent,
 * if they belong to the patient now signed in. "Open" hands them to `open`; "discard" deletes
 * them; closing the question keeps them for the next sign-in.
 */
export function useKeptAmendmentsOffer(open: (kept: PendingAmendments) => void): void {
  const t = useTexts();
  const navigation = useNavigation();
  const latest = useRef({ open, t });
  useEffect(() => {
    latest.current = { open, t };
  });

  useEffect(() => {
    let live = true;
    const offer = async () => {
      const token = await appTokenStore().readToken();
      if (!live || offeredTo.has(token)) return;
      const kept = await keptAmendmentsFor(token);
      if (!live || kept === null || offeredTo.has(token)) return;
      offeredTo.add(token);
      const text = latest.current.t;
      const answer = await navigation.showDialog<Answer>(
        <ChoiceDialog<Answer>
          title={text('Gönderilmemiş değişiklikleriniz var', 'You have unsent changes')}
          text={text(
            'Oturumunuz sona erdiğinde henüz gönderilmemiş değişiklikleriniz bu cihazda saklandı. Şimdi açıp gönderebilirsiniz.',
            'When your session ended, changes you had not yet sent were kept on this device. You can open and send them now.',
          )}
          choices={[
            { value: 'open', label: text('Değişiklikleri Aç', 'Open Changes') },
            { value: 'discard', label: text('Sil', 'Discard') },
          ]}
        />,
      );
      if (answer === undefined) return;
      await forgetKeptAmendments(token);
      if (answer === 'open' && live) latest.current.open(kept);
    };
    offer().catch(() => {});
    return () => {
      live = false;
    };
  }, [navigation]);
}
