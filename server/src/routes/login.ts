/*
 * Signs a patient in with user name and password and answers with an access token. An attempt is
 * first registered with ctx.throttle, then the password is checked, and the throttle is told when
 * the check succeeded or couldn't be made. After a wrong password neither call follows, so the
 * attempt stands as begun.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { clientAddressKey } from '../http/requests/clientAddress';
import { sendJson, sendMessage } from '../http/replies/json';
import { Closed, Text } from '../http/schemas/schemaParts';
import { clientGoneSignal } from '../http/requests/clientGone';
import { BusyError } from '../http/replies/busyError';
import { TokenAnswer, answers } from '../http/schemas/answerSchemas';
import { fieldLimits } from '@shared/validation/registrationFields';

const LoginBody = Closed({
  username: Text(fieldLimits.username),
  password: Text(fieldLimits.password),
  provider: Type.Literal('db'),
});

export function loginRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/security/login',
    { schema: { body: LoginBody, response: answers({ 200: TokenAnswer }) } },
    async (request, reply) => {
      const { username, password } = request.body;
      const accountKey = ctx.accounts.loginKey(username);
      const address = clientAddressKey(request.ip);
      const verdict = await ctx.throttle.begin(accountKey, address, ctx.clock());
      if (!verdict.allowed) {
        reply.header('retry-after', String(verdict.retryAfterSeconds));
        return sendMessage(reply, 429, 'Too many sign-in attempts; try again later');
      }
      const gone = clientGoneSignal(request, reply, ctx.config.limits.requestTimeoutMs);
      const account = await ctx.accounts.findLogin(username);
      let rightPassword: boolean;
      try {
        // An unknown user name costs a password check too; otherwise a quicker answer would show
        // which names exist.
        if (account === undefined) await ctx.passwords.verifyAgainstDummy(password, gone);
        rightPassword =
          account !== undefined &&
          (await ctx.passwords.verify(password, account.password_hash, gone));
      } catch (error) {
        // When the server was too busy to check the password, the attempt is reported as
        // unchecked, so it need not count as a wrong guess. The error still goes on to the caller.
        if (error instanceof BusyError)
          await ctx.throttle.notChecked(accountKey, address, ctx.clock());
        throw error;
      }
      // Both cases share one message, so it doesn't tell which part was wrong.
      if (account === undefined || !rightPassword) {
        return sendMessage(reply, 401, 'Invalid username or password');
      }
      await ctx.throttle.succeeded(accountKey, address, ctx.clock());
      // The plain password is at hand only during a sign-in, so an outdated hash is renewed here.
      if (ctx.passwords.needsRehash(account.password_hash)) {
        await ctx.accounts.replacePasswordHash(
          account.id,
          account.password_hash,
          await ctx.passwords.hash(password, 'sign-in'),
        );
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // inactive.
      if (account.activated !== 1) return sendMessage(reply, 403, 'Account not activated yet');
      return sendJson(reply, 200, { access_token: await ctx.tokens.issue(account.id) });
    },
  );
}
