/*
 * Starts the app: the platform seams are chosen first, then the token read begins, and startApp
 * receives that pending read with the root element, so loading React and reading the token
 * overlap.
 */
import './fonts.css';
import './app.css';
import { appTokenStore } from '../session/SecureTokenStore';
import { startApp } from './startApp';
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
if (container) startApp(container, storage, storedToken);
