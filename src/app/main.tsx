import './fonts.css';
import './app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appTokenStore } from '../session/SecureTokenStore';
import { RootApp } from './RootApp';
import { installPlatformSeams } from './installPlatformSeams';

installPlatformSeams();
const storage = appTokenStore();
// IndexedDB and WebCrypto work while React renders the progress indicator.
const storedToken = storage.readToken();

if (__VELORA_TEST_HOOKS__) {
  (window as unknown as { __veloraTest: unknown }).__veloraTest = {
    writeToken: (value?: string) => storage.writeToken(value),
    readToken: () => storage.readToken(),
  };
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RootApp storage={storage} storedToken={storedToken} />
    </StrictMode>,
  );
}
