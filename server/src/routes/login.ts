import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { readObject, readString } from '../http/input';
import { sendJson, sendMessage } from '../http/json';
import { fieldLimits } from '../../../src/validation/registrationFields';

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/security/login', async (request, reply) => {
    const body = readObject(request.body, 'body', ['username', 'password', 'provider']);
    const username = readString(body, 'username', 'body', fieldLimits.username);
    const password = readString(body, 'password', 'body', fieldLimits.password);
    if (readString(body, 'provider', 'body', 16) !== 'db') {
      return sendMessage(reply, 400, 'body.provider: expected "db"');
    }
    const accountKey = ctx.accounts.loginKey(username);
    const verdict = ctx.throttle.begin(accountKey, request.ip, Date.now());
    if (!verdict.allowed) {
      reply.header('retry-after', String(verdict.retryAfterSeconds));
      return sendMessage(reply, 429, 'Too many sign-in attempts; try again later');
    }
    const account = ctx.accounts.findLogin(username);
    if (account === undefined) {
      await ctx.passwords.verifyAgainstDummy(password);
      return sendMessage(reply, 401, 'Invalid username or password');
    }
    if (!(await ctx.passwords.verify(password, account.password_hash))) {
      return sendMessage(reply, 401, 'Invalid username or password');
    }
    ctx.throttle.succeeded(accountKey, request.ip);
    if (ctx.passwords.needsRehash(account.password_hash)) {
      ctx.accounts.replacePasswordHash(
        account.id,
        account.password_hash,
        await ctx.passwords.hash(password),
      );
    }
    if (account.activated !== 1) return sendMessage(reply, 403, 'Account not activated yet');
    return sendJson(reply, 200, { access_token: await ctx.tokens.issue(account.id) });
  });
}
