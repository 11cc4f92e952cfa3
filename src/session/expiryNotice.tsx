import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigation';
import { ChoiceDialog } from '../components/ChoiceDialog';
import { useTexts } from '../texts/LocaleContext';
import { appTokenStore } from './SecureTokenStore';

/** How long before the session's end the patient is told. */
export const EXPIRY_NOTICE_LEAD_MS = 5 * 60_000;

let scheduled: { token: string; timer: ReturnType<typeof setTimeout> } | null = null;
const told = new Set<string>();

/**
 * Tells the patient once per session, about five minutes before its token expires, that the
 * session is ending: at once when less is left already. The stored token is looked at again
 * when the moment comes, so a sign-out or a new sign-in meanwhile cancels the notice.
 */
export function scheduleExpiryNotice(
  navigator: Navigator,
  token: string,
  expiresAtMs: number,
): void {
  if (told.has(token) || scheduled?.token === token) return;
  if (scheduled) clearTimeout(scheduled.timer);
  const tell = () => {
    scheduled = null;
    if (told.has(token)) return;
    told.add(token);
    void appTokenStore()
      .readToken()
      .then((current) => {
        if (current !== token || expiresAtMs <= Date.now()) return;
        void navigator.showDialog(<ExpiryNoticeDialog expiresAtMs={expiresAtMs} />);
      });
  };
  const delay = expiresAtMs - EXPIRY_NOTICE_LEAD_MS - Date.now();
  scheduled = { token, timer: setTimeout(tell, Math.max(0, delay)) };
}

function ExpiryNoticeDialog({ expiresAtMs }: { expiresAtMs: number }): ReactNode {
  const t = useTexts();
  const minutes = Math.max(1, Math.ceil((expiresAtMs - Date.now()) / 60_000));
  return (
    <ChoiceDialog
      title={t('Oturumunuz sona ermek üzere', 'Your session is about to end')}
      text={t(
        `Oturumunuz yaklaşık ${minutes} dakika içinde sona erecek. Gönderilmemiş değişiklikleriniz bu cihazda saklanır ve yeniden oturum açtığınızda size sunulur.`,
        `Your session will end in about ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}. Changes you have not sent are kept on this device and offered to you when you sign in again.`,
      )}
      choices={[{ value: 'ok', label: t('Tamam', 'OK') }]}
    />
  );
}
