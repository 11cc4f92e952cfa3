import type { Page } from 'playwright-core';

/**
 * How many elements the list `list` of the answer to `path` has for the patient, asked of the
 * backend from the bench itself. The app reads its answers off the body's stream, and the
 * browser keeps such a body for the tools only now and then. Call it once the page's own request
 * has been answered, so that it neither waits for nor warms anything the page measures.
 */
export async function answerCount(
  page: Page,
  account: { username: string; password: string },
  path: string,
  list: string,
): Promise<number> {
  const api = new URL('/api/v1/', page.url());
  const login = await fetch(new URL('security/login', api), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, provider: 'db' }),
  });
  if (!login.ok) throw new Error(`the bench's own sign-in was answered ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await fetch(new URL(path.replace(/^\//, ''), api), {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`${path} was answered ${answer.status}`);
  const elements = ((await answer.json()) as Record<string, unknown>)[list];
  return Array.isArray(elements) ? elements.length : 0;
}
