import type { ReactNode } from 'react';
import { ConfirmationHost } from '../components/confirmations';
import { ExpiryNoticeHost } from '../session/expiryNotice';
import { extendSession } from './extendSession';

/**
 * What the app shows above any screen but nothing of the first one: the confirmations of what
 * was sent and the notice of a session about to end. Loaded once the first screen is running.
 */
export function LaterHosts(): ReactNode {
  return (
    <>
      <ConfirmationHost />
      <ExpiryNoticeHost extend={extendSession} />
    </>
  );
}
