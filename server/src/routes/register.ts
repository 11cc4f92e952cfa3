/*
 * Creates a patient account and sends its activation link. The checks run from cheap to expensive:
 * the body's schema, the user name, the throttle, the diseases, and then the slow password hash.
 * Only after that is the account stored and the link delivered, so a refused registration costs
 * little and leaves no account behind. Bad input is thrown as InputError, while the throttle, a
 * taken name and a failed delivery are answered directly.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { clientAddressKey } from '../http/requests/clientAddress';
import { InputError } from '../http/validation/input';
import { sendJson, sendMessage } from '../http/replies/json';
import { Closed, RequiredText, Text } from '../http/schemas/schemaParts';
import { MessageAnswer, answers } from '../http/schemas/answerSchemas';
import { AccountTakenError, type Registered } from '../db/accounts';
import { deliverActivation, type ActivationChannels } from '../mail/deliverActivation';
import { activationPagePath, publicOrigin } from './origin';
import { clientGoneSignal } from '../http/requests/clientGone';
import { HashAbandonedError } from '../auth/hashQueue';
import { userNameProblem } from '../auth/userNames';
import { fieldLimits } from '@shared/validation/registrationFields';

/** The same rules as the registration form, checked cheaply: lengths first, then the patterns. */
const RegistrationBody = Closed({
  firstname: RequiredText(fieldLimits.name),
  middlename: Text(fieldLimits.name),
  lastname: RequiredText(fieldLimits.name),
  phoneNumber: Text(fieldLimits.phone, 'mobile-number'),
  secondPhone: Text(fieldLimits.phone, 'phone-number-or-empty'),
  address: RequiredText(fieldLimits.address),
  secondAddress: Text(fieldLimits.address),
  city: RequiredText(fieldLimits.city),
  country: RequiredText(fieldLimits.country),
  weight: Text(fieldLimits.bodyMeasure, 'digits'),
  height: Text(fieldLimits.bodyMeasure, 'digits'),
  otherDiseases: Text(fieldLimits.freeText),
  notes: Text(fieldLimits.freeText),
  username: Text(fieldLimits.username, 'user-name'),
  email: Text(fieldLimits.email, 'e-mail-address'),
  password: Text(fieldLimits.password, 'password-rules'),
  diseases: Type.Array(Text(200), { maxItems: fieldLimits.diseases }),
  gender: Text(10, 'gender'),
  birthdate: Text(40, 'birthdate'),
});

export function registrationRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/secapi/register',
    { schema: { body: RegistrationBody, response: answers({ 201: MessageAnswer }) } },
    async (request, reply) => {
      const registration = request.body;
      const nameProblem = userNameProblem(registration.username);
      // Catches names that fit the schema's pattern but are still refused. It runs before the
      // throttle, so such a name doesn't use up an attempt.
      if (nameProblem !== null) throw new InputError(`body.username: ${nameProblem}`);
      const verdict = await ctx.registrationThrottle.begin(
        registration.email.toLowerCase(),
        clientAddressKey(request.ip),
        ctx.clock(),
      );
      if (!verdict.allowed) {
        reply.header('retry-after', String(verdict.retryAfterSeconds));
        return sendMessage(reply, 429, 'Too many registrations; try again later');
      }
      const codes = await ctx.accounts.diseaseCodesByName();
      // Names are turned into codes by exact match, and the position is put in the error. An
      // unknown third entry is reported as body.diseases[2].
      const diseaseCodes = registration.diseases.map((name, i) => {
        const code = codes.get(name);
        if (code === undefined) throw new InputError(`body.diseases[${i}]: unknown disease`);
        return code;
      });
      // A set drops repeats: codes 4, 9, 4 leave a set of size 2 against a list of 3. Comparing
      // codes and not names also catches two names that lead to the same code.
      if (new Set(diseaseCodes).size !== diseaseCodes.length) {
        throw new InputError('body.diseases: a disease is listed twice');
      }
      // Takes the plain password out of the fields, so the object handed to the database layer
      // carries only its hash. The disease names go too, as the codes replace them.
      const { password, diseases: _names, ...fields } = registration;
      const origin = publicOrigin(ctx.config, request);
      const gone = clientGoneSignal(request, reply, ctx.config.limits.requestTimeoutMs);
      const passwordHash = await ctx.passwords.hash(password, 'registration', gone);
      // A client that left while its hash was made gets no account and its address no mail.
      if (gone.aborted) throw new HashAbandonedError();
      let registered: Registered;
      try {
        // The token is made inside register, so the link is built by a callback: the origin, then
        // /account/activate/, then the token.
        registered = await ctx.accounts.register(
          { ...fields, diseaseCodes, passwordHash },
          (token) => `${origin}${activationPagePath}${token}`,
          Date.now(),
        );
      } catch (error) {
        // The answer doesn't say which of the two is taken. Any other error is passed on.
        if (error instanceof AccountTakenError)
          return sendMessage(reply, 409, 'Username or email already exists');
        throw error;
      }
      // The account has been registered by now, so a failed delivery is told apart from success
      // with a 503; without its link the patient couldn't activate the account.
      if (
        !(await deliverActivation(activationChannels(ctx), registered, fields.email, request.log))
      ) {
        return sendMessage(reply, 503, 'The activation e-mail could not be sent; try again later');
      }
      return sendJson(reply, 201, { message: 'Account created; activation link sent' });
    },
  );
}

/**
 * The outbox is handed over only when the configuration turns it on; otherwise it is undefined and
 * the mailer is what remains for delivery.
 */
function activationChannels(ctx: AppContext): ActivationChannels {
  return {
    outbox: ctx.config.devOutbox ? ctx.devOutbox : undefined,
    mailer: ctx.mailer,
    accounts: ctx.accounts,
  };
}
