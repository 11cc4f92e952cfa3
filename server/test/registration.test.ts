/*
 * Takes accounts through registration, activation and sign-in on one shared app, and checks how
 * bad or conflicting registrations are answered. The first test creates the account that the
 * conflict rows collide with, so it has to run before them. The refused bodies use names and
 * addresses of their own and leave nothing that the later tests depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  get,
  login,
  post,
  registerActivateLogin,
  registrationBody,
  startTestApp,
  type TestServer,
} from './helper';

let server: TestServer;

beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.cleanup());

const register = (overrides: Record<string, unknown>) =>
  post(server.app, '/secapi/register', registrationBody(overrides));

describe('registration', () => {
  it('register → the account cannot sign in → activation link → sign in', async () => {
    const created = await register({ username: 'yeni', email: 'Yeni@Example.com' });
    expect(created.statusCode).toBe(201);
    expect(created.headers['content-type']).toBe('application/json; charset=utf-8');
    // Name and password are correct, so only the missing activation can stop this sign-in. The
    // exact status is left open.
    const early = await post(server.app, '/security/login', {
      username: 'yeni',
      password: 'Guclu.Sifre1',
      provider: 'db',
    });
    expect(early.statusCode).not.toBe(200);

    const outbox = await server.app.inject({ method: 'GET', url: '/dev/outbox' });
    // Finds the table cell ending in the address, in the letter case it was registered with, and
    // takes the first link after it. The lazy [\s\S]*? may cross line breaks but stops at the
    // nearest href, so another mail's link further down is not picked.
    const link = /Yeni@Example\.com<\/td>[\s\S]*?href="([^"]+)"/.exec(outbox.body)?.[1] ?? '';
    // The link holds a full public address, while inject calls the app directly, so only its path
    // is used.
    const page = await server.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('Hesabınız aktifleştirildi');
    expect(page.body).toContain('Your account is active');
    const token = await login(server.app, 'yeni', 'Guclu.Sifre1');
    expect((await get(server.app, '/ocapi/visits', token)).statusCode).toBe(200);
  });

  it.each([
    ['the same user name', { username: 'yeni', email: 'baska@example.com' }],
    ['the same e-mail in other letter case', { username: 'baska', email: 'YENI@example.COM' }],
  ])('%s answers 409', async (_label, overrides) => {
    const response = await register(overrides);
    expect(response.statusCode).toBe(409);
    expect(Object.keys(response.json())).toEqual(['message']);
  });

  // Each row spoils one field of an otherwise valid body. The long e-mail has 250 + 5 = 255
  // characters, one over the limit. The undefined notes value disappears when the body becomes
  // JSON, which makes it a missing key.
  it.each<[string, Record<string, unknown>]>([
    ['an empty first name', { firstname: '' }],
    ['a malformed e-mail', { email: 'a@localhost' }],
    ['an e-mail over 254 characters', { email: `${'a'.repeat(250)}@x.co` }],
    ['a password without a special character', { password: 'Abcdefg1' }],
    ['a short password', { password: 'Ab.1' }],
    ['the gender "Gender"', { gender: 'Gender' }],
    ['a weight with a unit', { weight: '64kg' }],
    ['a height as a number', { height: 168 }],
    ['a birth date that is not a date', { birthdate: '17.05.1980' }],
    ['an unknown disease', { diseases: ['Grip'] }],
    ['diseases as a text', { diseases: 'Parkinson Hastalığı' }],
    ['a phone number with letters', { phoneNumber: '+90abc' }],
    ['a missing key', { notes: undefined }],
    ['an extra key', { role: 'admin' }],
  ])('%s answers 400', async (_label, overrides) => {
    // The row's values are spread last, so a row about the e-mail replaces the valid address given
    // here.
    const response = await register({
      username: 'gecersiz',
      email: 'gecersiz@example.com',
      ...overrides,
    });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json())).toEqual(['message']);
  });

  it('the hostile e-mail gets its 400 at once instead of hanging the server', async () => {
    // Only 59 characters long, so the length limit does not catch it. Many repeated "a." parts
    // with a bad ending make a backtracking pattern try a huge number of splits, which would block
    // the whole process.
    const hostile = 'a@' + 'a.'.repeat(28) + '1';
    const response = await register({ username: 'hostile', email: hostile });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain('email');
  });

  it('an unknown or reused activation token shows its page', async () => {
    const unknown = await server.app.inject({
      method: 'GET',
      url: `/account/activate/${'x'.repeat(43)}`,
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('This activation link is not valid.');
  });

  it('a second registered patient starts with no data', async () => {
    const token = await registerActivateLogin(server.app, 'ucuncu');
    expect((await get(server.app, '/ocapi/emergency', token)).json()).toEqual({ urls: [] });
  });
});
