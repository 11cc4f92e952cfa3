/*
 * Builds the HTTP server from its configuration and returns it ready for requests but not
 * listening. The Fastify instance comes first because the store logs through it; the store,
 * password hasher and optional mailer follow, with a close hook that releases them. The database
 * is then seeded, and the queries, cache, token service and throttles are gathered into one
 * context object that the route modules share. Hooks and plugins that apply to the whole server go
 * on before the routes, and a failure during this later part closes the instance before the error
 * reaches the caller.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openStore } from './db/store';
import { createReadQueries } from './db/readQueries';
import { createAnswerQueries } from './db/answerQueries';
import { createWriteQueries } from './db/writeQueries';
import { createEmergencyLinks } from './db/emergencyLinks';
import { createAccounts } from './db/accounts';
import { seedOnFirstStart } from './seed/seedAll';
import { refuseDemoAccounts } from './seed/refuseDemoAccounts';
import { loadSigningKey } from './auth/signingKey';
import { createTokenService } from './auth/tokens';
import { bearerGuard } from './auth/guard';
import { ResponseCache } from './http/caching/responseCache';
import { installErrorHandling, type ErrorAnswer } from './http/replies/errors';
import { RejectedChange } from './db/rejectedChange';
import { isStoreUnavailable } from './db/storeErrors';
import { installCors } from './http/headers/cors';
import { ajvOptions } from './http/validation/validation';
import { loginRoutes } from './routes/login';
import { registrationRoutes } from './routes/register';
import { diseaseRoutes } from './routes/diseases';
import { patientDataRoutes } from './routes/patientData';
import { emergencyLinkRoutes } from './routes/emergencyLinks';
import { doseTimesRoutes } from './routes/doseTimes';
import { emergencyFactsRoutes } from './routes/emergencyFacts';
import { pageRoutes } from './routes/pages';
import { staticRoutes } from './routes/staticFiles';
import {
  capConnections,
  fastifyTimeoutOptions,
  httpServerOptions,
} from './http/connections/connectionLimits';
import { createPasswordHasher } from './auth/passwords';
import { SignInThrottle } from './auth/signInThrottle';
import { refuseLoneSurrogates } from './http/text/wellFormedText';
import { createMailer } from './mail/activationMail';
import { DevOutbox } from './mail/devOutbox';
import {
  appContentSecurityPolicy,
  builtInlineScriptHashes,
  installSecurityHeaders,
} from './http/headers/securityHeaders';
import { clientErrorAnswer, frameworkErrorAnswer } from './http/replies/rawAnswers';
import { RegistrationThrottle } from './auth/registrationThrottle';
import { createThrottleCounts } from './db/throttleCounts';
import { loggerOptions } from './logging';

/**
 * Prefix of the JSON routes registered in buildApp; the page and static file routes are added
 * outside it.
 */
export const apiPrefix = '/api/v1';

/** How the lower layers' own failures are answered. */
const errorAnswers: readonly ErrorAnswer[] = [
  { type: RejectedChange, status: 400 },
  // The database is restarting or out of reach: nothing was stored, a retry may well succeed.
  {
    test: isStoreUnavailable,
    status: 503,
    message: 'Database unavailable; try again shortly',
    headers: { 'retry-after': '5' },
    logged: 'the database is unavailable',
  },
];

/** The whole server, not yet listening (tests drive it with `inject`). Closing it closes the DB. */
export async function buildApp(
  config: ServerConfig,
  { clock = Date.now }: { clock?: () => number } = {},
): Promise<FastifyInstance> {
  // Worked out before the instance exists, because both low-level error handlers need it as
  // constructor options; installSecurityHeaders later gets the same value, so those answers and
  // normal ones share one policy.
  const appPolicy = appContentSecurityPolicy(builtInlineScriptHashes(config.staticDir));
  const app = Fastify({
    frameworkErrors: frameworkErrorAnswer(appPolicy),
    clientErrorHandler: clientErrorAnswer(appPolicy),
    logger: loggerOptions(config),
    // Request lines would carry activation tokens and emergency access codes in their URLs.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
    ajv: ajvOptions,
    http: httpServerOptions(config.limits),
    ...fastifyTimeoutOptions(config.limits),
    ...(config.trustProxy === undefined ? {} : { trustProxy: config.trustProxy }),
  });
  capConnections(app.server, config.limits, config.trustProxy);
  const storage = await openStore(
    { ...config.database, dataDir: config.dataDir, databaseUrl: config.databaseUrl },
    app.log,
  );
  const db = storage.db;
  if (storage.engine === 'postgres' && config.jwtSecret === undefined) {
    app.log.warn(
      'VELORA_JWT_SECRET is not set: this instance signs with a key of its own data folder; give every instance on this database the same key',
    );
  }
  const passwords = createPasswordHasher(config.hashing);
  // Without an SMTP address the mailer stays undefined, and the context carries it that way, so
  // code using it has to handle its absence.
  const mailer =
    config.smtpUrl === undefined
      ? undefined
      : createMailer(config.smtpUrl, config.mailFrom, config.mailTimeoutMs);
  // Added before the try block, so that a failure in any step inside it still releases these
  // resources when the catch closes the app.
  app.addHook('onClose', async () => {
    mailer?.close();
    await storage.close();
    await passwords.close();
  });
  try {
    // Awaited before anything else uses the database, so the demo account check and the routes see
    // the state that seeding leaves behind.
    await storage.exclusively(() =>
      seedOnFirstStart(db, config, app.log, (password) => passwords.hash(password)),
    );
    // Created before the cache because, on PostgreSQL, the cache's sharedVersion callback asks it
    // for a patient's data version. With another engine that option is left out, and the
    // invalidate callback given to the write queries is the link shown here between a write and
    // the cache.
    const reads = createReadQueries(db);
    // Instances on one PostgreSQL database see each other's writes only through the database.
    const cache = new ResponseCache({
      budgetBytes: config.answerCacheBytes,
      ...(storage.engine === 'postgres'
        ? { sharedVersion: (patientId: number) => reads.dataVersion(patientId) }
        : {}),
    });
    // Runs in production unless the configuration keeps the demo account. If the check rejects,
    // the catch below closes the app and the server does not start.
    if (config.mode === 'production' && !config.keepDemoAccount) {
      await refuseDemoAccounts(db, config, (password, stored) =>
        passwords.verify(password, stored),
      );
    }
    // One object serves both the sign-in and the registration throttle, so their counts go through
    // the same database handle.
    const throttleCounts = createThrottleCounts(db, storage.engine);
    const ctx: AppContext = {
      config,
      clock,
      db,
      engine: storage.engine,
      reads,
      answers: createAnswerQueries(db),
      writes: createWriteQueries(db, (patientId) => cache.invalidate(patientId)),
      links: createEmergencyLinks(db),
      accounts: createAccounts(db, storage.engine),
      tokens: await createTokenService(
        loadSigningKey(config.dataDir, config.jwtSecret),
        config.tokenMinutes,
      ),
      cache,
      passwords,
      throttle: new SignInThrottle(throttleCounts, config.signIn),
      registrationThrottle: new RegistrationThrottle(throttleCounts, config.registration),
      mailer,
      devOutbox: new DevOutbox(),
    };
    // Declares the property on the request before any arrives, as Fastify expects of decorators.
    // The initial value is a plain number, so no state is shared between requests; 0 is a
    // placeholder until a patient is set.
    app.decorateRequest('patientId', 0);
    installErrorHandling(app, errorAnswers);
    installCors(app, config.corsOrigins);
    refuseLoneSurrogates(app);
    await installSecurityHeaders(app, appPolicy);
    // Awaited before the routes are added: with global set, the plugin attaches itself to routes
    // as they are registered, so one added earlier would go uncompressed.
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

    await app.register(
      async (api) => {
        loginRoutes(api, ctx);
        registrationRoutes(api, ctx);
        diseaseRoutes(api, ctx);
        // A nested Fastify scope keeps the guard's hook to the routes registered inside it. Login,
        // registration and disease routes sit in the outer scope and are answered without a bearer
        // token; a new route that needs a signed-in patient belongs in here.
        await api.register((guarded, _options, done) => {
          // As a preHandler it runs after body parsing and schema validation, so a malformed
          // request is refused before its token is looked at. The exists function is passed
          // detached from accounts, so it must not rely on this.
          guarded.addHook('preHandler', bearerGuard(ctx.tokens, ctx.accounts.exists));
          patientDataRoutes(guarded, ctx);
          emergencyLinkRoutes(guarded, ctx);
          doseTimesRoutes(guarded, ctx);
          emergencyFactsRoutes(guarded, ctx);
          // This plugin takes a callback instead of returning a promise; without the call its
          // registration would not finish.
          done();
        });
      },
      { prefix: apiPrefix },
    );
    pageRoutes(app, ctx);
    await staticRoutes(app, config.staticDir);
    // Completes plugin loading inside the try, so an error from it also leads to the cleanup
    // below. Routes and hooks cannot be added after this point.
    await app.ready();
  } catch (error) {
    // Runs the onClose hook above, then passes on the first error, so a failed start leaves no
    // open store or hasher behind.
    await app.close();
    throw error;
  }
  return app;
}
