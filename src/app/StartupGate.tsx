import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { HomePageLoader } from '../screens/shell/lazyScreens';
import type { SecureTokenStore } from '../session/SecureTokenStore';
import { readTokenShape } from '../session/tokenExpiry';

export type StartupDecision = 'login' | 'login-timed-out' | 'home';

/** The first screen, from the stored token and the device clock alone. */
export function decideStartup(token: string, now: number): StartupDecision {
  const shape = readTokenShape(token);
  switch (shape.kind) {
    case 'none':
    case 'undecodable':
      return 'login';
    case 'expiring':
      return shape.expiresAtMs > now ? 'home' : 'login-timed-out';
  }
}

export function StartupGate({
  storage,
  storedToken,
  shownAtStart = null,
}: {
  storage: SecureTokenStore;
  /** The token read already begun before the first render (start-up does not wait for React). */
  storedToken?: Promise<string>;
  /** The screen the page already shows before the read ends (the prerendered login screen). */
  shownAtStart?: StartupDecision | null;
}): ReactNode {
  const [decision, setDecision] = useState<StartupDecision | null>(shownAtStart);

  useEffect(() => {
    let live = true;
    void (storedToken ?? storage.readToken()).then((token) => {
      if (live) setDecision(decideStartup(token, Date.now()));
    });
    return () => {
      live = false;
    };
  }, [storage, storedToken]);

  switch (decision) {
    case null:
      return <StartupProgress />;
    case 'login':
      return <LoginPage />;
    case 'login-timed-out':
      return <LoginPage timedOut />;
    case 'home':
      return <HomePageLoader />;
  }
}

export function StartupProgress(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Velora Link" />
    </Box>
  );
}
