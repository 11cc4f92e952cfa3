import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sendJson, sendMessage } from '../http/json';
import { Closed, Text } from '../http/schemaParts';
import { TokenAnswer, answers } from '../http/answerSchemas';
import { verifyAgainstDummy, verifyPassword } from '../auth/passwords';
import { fieldLimits } from '../../../src/validation/registrationFields';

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
      const account = ctx.accounts.findLogin(username);
      if (account === undefined) {
        await verifyAgainstDummy(password);
        return sendMessage(reply, 401, 'Invalid username or password');
      }
      if (!(await verifyPassword(password, account.password_hash))) {
        return sendMessage(reply, 401, 'Invalid username or password');
      }
      if (account.activated !== 1) return sendMessage(reply, 403, 'Account not activated yet');
      return sendJson(reply, 200, { access_token: await ctx.tokens.issue(account.id) });
    },
  );
}
