/*
 * Checks how an error thrown in a route becomes a JSON answer. Each case builds a Fastify app
 * whose single route throws the given error, sends one injected request and compares status, body
 * and Retry-After. InputError gets its 400 without being registered here, while an unlisted error
 * gets a general 500.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from '../src/http/replies/errors';
import { InputError } from '../src/http/validation/input';

class Busy extends Error {}
class Refused extends Error {}

async function appThrowing(error: Error) {
  const app = Fastify();
  // Without a fixed message the error's own text is sent ('no such drug'); with one it is
  // replaced, so Busy('x') answers 'Server busy'.
  installErrorHandling(app, [
    { type: Refused, status: 400 },
    { type: Busy, status: 503, message: 'Server busy', headers: { 'retry-after': '5' } },
  ]);
  app.get('/', () => {
    throw error;
  });
  await app.ready();
  return app;
}

describe('error answers registered by the app', () => {
  it.each([
    ['its own input error', new InputError('bad field'), 400, 'bad field', undefined],
    [
      'a registered refusal, with its message',
      new Refused('no such drug'),
      400,
      'no such drug',
      undefined,
    ],
    [
      'a registered busy error, with its fixed message and header',
      new Busy('x'),
      503,
      'Server busy',
      '5',
    ],
    [
      'anything else, without internals',
      new Error('secret detail'),
      500,
      'Internal server error',
      undefined,
    ],
  ])('answers %s', async (_name, error, status, message, retryAfter) => {
    const app = await appThrowing(error);
    const reply = await app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(status);
    // Equality on the whole body also rules out extra fields that might carry 'secret detail'.
    expect(reply.json()).toEqual({ message });
    expect(reply.headers['retry-after']).toBe(retryAfter);
    await app.close();
  });
});
