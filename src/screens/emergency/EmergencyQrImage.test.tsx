/*
 * Renders the QR image of a link with a faked network, an image cache in memory and stubbed object
 * URLs, and checks which of three things appears: progress, the image or the error icon. Each test
 * starts with an empty cache and a working image route; those about failures replace the fetch
 * answer before rendering. The tests about reopening unmount the first view and render a second,
 * so only the cache can carry anything over.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { fakeBackend, restoreNetwork } from '../../testing/fakeBackend';
import { DateTime } from '../../records/DateTime';
import { EmergencyLink } from '../../records/emergencyLink';
import { EmergencyQrImage } from './EmergencyQrImage';
import { memoryQrImageCache, setQrImageSeamsForTesting } from '../../api/emergencyQrImage';

/**
 * Only the url changes between tests; here it is the bare code that ends up in the request path,
 * not a full web address.
 */
const linkWithCode = (url: string) =>
  new EmergencyLink({ id: 7, url, expdate: DateTime.parse('2030-01-01T10:00:00Z') });

/**
 * Four bytes are enough, since the tests never need the picture to be drawn.
 */
const PNG_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const pngResponse = () =>
  new Response(PNG_BYTES, { status: 200, headers: { 'Content-Type': 'image/png' } });

let fetchMock: ReturnType<typeof fakeBackend>['fetchMock'];

beforeEach(() => {
  // A fresh cache for each test; an image left from an earlier one would answer without a request
  // and upset the call counts.
  setQrImageSeamsForTesting(memoryQrImageCache());
  fetchMock = fakeBackend({
    '/ocapi/emergencyqrcode/code123': pngResponse,
    '/ocapi/emergencyqrcode/a%2Fb%3Fc': pngResponse,
  }).fetchMock;
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:qr-image');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  restoreNetwork();
  // Null takes the test cache out again, so it does not reach beyond this test.
  setQrImageSeamsForTesting(null);
});

const qrImage = () => screen.findByRole('img', { name: 'QR code of the emergency link' });
const errorIcon = () => screen.findByRole('img', { name: 'The QR code could not be loaded' });

describe('EmergencyQrImage', () => {
  // An empty string is how a missing token looks to the component. It must settle on the icon, not
  // stay in progress as it does while the token is still being read.
  it('shows the error icon and requests nothing when no token is stored', async () => {
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, {
      language: 'en',
      token: '',
    });
    expect(await errorIcon()).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The code "a/b?c" holds two characters with a meaning in addresses. Unencoded, the slash would
  // start a new path segment and the question mark a query; encoded, the code stays one segment,
  // a%2Fb%3Fc.
  it('fetches the image with the bearer token, the code as one encoded segment', async () => {
    const view = renderScreen(<EmergencyQrImage link={linkWithCode('a/b?c')} />, {
      language: 'en',
    });
    expect(await qrImage()).toHaveAttribute('src', 'blob:qr-image');
    const [address, init] = fetchMock.mock.calls[0] ?? [];
    expect(address).toBe('http://app.test/api/v1/ocapi/emergencyqrcode/a%2Fb%3Fc');
    const headers = new Headers(init?.headers);
    expect(headers.get('Authorization')).toBe(`Bearer ${view.tokens.entries.get('jwt')}`);
    // The request has no body, so it must not declare a content type.
    expect(headers.has('Content-Type')).toBe(false);
  });

  it.each([
    ['a failing status', () => new Response('No such link', { status: 404 })],
    ['a body that is not an image', () => new Response('{}', { status: 200 })],
  ])('shows the error icon on %s', async (_label, answer) => {
    // Replaces the routes from beforeEach for every call in this test.
    fetchMock.mockImplementation(() => Promise.resolve(answer()));
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, { language: 'en' });
    expect(await errorIcon()).toBeInTheDocument();
  });

  it('shows the error icon when the connection fails', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, { language: 'en' });
    expect(await errorIcon()).toBeInTheDocument();
  });

  it('shows progress while the image loads', async () => {
    // A promise that never settles holds the component in its loading state.
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, { language: 'en' });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });

  it('shows a reopened link from the cache without asking again', async () => {
    const first = renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, {
      language: 'en',
    });
    await qrImage();
    first.unmount();
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, { language: 'en' });
    await qrImage();
    // One call for two mounts: the second image came from the cache.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed image, so the next opening asks again', async () => {
    // Only the first call fails; the next one falls back to the normal route, so the second
    // opening gets its image and the count ends at two.
    fetchMock.mockImplementationOnce(() => Promise.resolve(new Response('', { status: 500 })));
    const first = renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, {
      language: 'en',
    });
    await errorIcon();
    first.unmount();
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, { language: 'en' });
    await qrImage();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows the error icon when the image bytes do not decode', async () => {
    renderScreen(<EmergencyQrImage link={linkWithCode('code123')} />, { language: 'en' });
    const image = await qrImage();
    // jsdom does not load the picture by itself, so the error event a browser would raise for
    // broken bytes is sent by hand.
    image.dispatchEvent(new Event('error'));
    await waitFor(async () => expect(await errorIcon()).toBeInTheDocument());
  });
});
