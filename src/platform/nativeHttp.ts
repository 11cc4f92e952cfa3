import { base64ToBytes, bytesToBase64 } from './bytes';
import type { NativeAnswer, NativeShellPlugin } from './nativeShell';

/** The shape of the request layer's HTTP seam, which this implements over the native shell. */
type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

// Statuses whose answer may not carry a body (the Response constructor refuses one).
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (init === undefined) return record;
  if (init instanceof Headers) {
    init.forEach((value, name) => {
      record[name] = value;
    });
    return record;
  }
  const entries = Array.isArray(init) ? init : Object.entries(init);
  for (const [name, value] of entries) record[name] = value;
  return record;
}

async function bodyBase64(body: RequestInit['body']): Promise<string | undefined> {
  if (body === undefined || body === null) return undefined;
  // Response reads every kind of body the web platform allows; text goes out as UTF-8.
  return bytesToBase64(new Uint8Array(await new Response(body).arrayBuffer()));
}

function toResponse(answer: NativeAnswer): Response {
  if (!Number.isInteger(answer.status) || answer.status < 200 || answer.status > 599) {
    throw new TypeError(`invalid HTTP status ${String(answer.status)}`);
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    try {
      headers.append(name, value);
    } catch {
      // A header the web platform cannot represent is of no use to the app's code.
    }
  }
  const body = NULL_BODY_STATUSES.has(answer.status) ? null : base64ToBytes(answer.body);
  return new Response(body, { status: answer.status, headers });
}

/**
 * The HTTP seam over the Android shell: headers go out exactly as given (the WebView's fetch
 * would drop "Connection"), the body as its bytes, and the answer comes back as raw bytes so
 * the caller decodes it by its own charset. No CORS applies.
 */
export function nativeHttpFetch(shell: NativeShellPlugin): HttpFetch {
  return async (url, init) => {
    const body = await bodyBase64(init.body);
    const answer = await shell.request({
      url,
      method: init.method ?? 'GET',
      headers: headerRecord(init.headers),
      ...(body === undefined ? {} : { body }),
    });
    return toResponse(answer);
  };
}
