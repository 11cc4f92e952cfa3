import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { SecureTokenStore } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';
import { RootApp } from './RootApp';

export interface PrerenderedScreen {
  /** The markup of the root element's content. */
  html: string;
  /** Emotion's style elements for the markup, in the form its client cache picks up. */
  styleTags: string;
}

/**
 * The login screen as every start shows it (Turkish, no time-out notice), rendered by the same
 * tree the page later hydrates. Emotion's cache key is its default one, the key the client's
 * own cache uses, so the client finds these styles already inserted.
 */
export function renderLoginScreen(): PrerenderedScreen {
  const cache = createCache({ key: 'css' });
  const emotionServer = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <RootApp storage={new SecureTokenStore(memoryTokenBackend())} shownAtStart="login" />
    </CacheProvider>,
  );
  const chunks = emotionServer.extractCriticalToChunks(html);
  return { html, styleTags: emotionServer.constructStyleTagsFromChunks(chunks) };
}
