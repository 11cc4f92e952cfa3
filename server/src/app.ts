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
import { loadSigningKey } from './auth/signingKey';
import { createTokenService } from './auth/tokens';
import { bearerGuard } from './auth/guard';
import { ResponseCache } from './http/responseCache';
import { installErrorHandling } from './http/errors';
import { installCors } from './http/cors';
import { ajvOptions } from './http/validation';
import { loginRoutes } from './routes/login';
import { registrationRoutes } from './routes/register';
import { diseaseRoutes } from './routes/diseases';
import { patientDataRoutes } from './routes/patientData';
import { emergencyLinkRoutes } from './routes/emergencyLinks';
import { pageRoutes } from './routes/pages';
import { staticRoutes } from './routes/staticFiles';
import { capConnections, fastifyTimeoutOptions, httpServerOptions } from './http/connectionLimits';
import { createPasswordHasher } from './auth/passwords';
import { SignInThrottle } from './auth/signInThrottle';
import { refuseLoneSurrogates } from './http/wellFormedText';
import { createMailer } from './mail/activationMail';
import { DevOutbox } from './mail/devOutbox';
import { builtInlineScriptHashes, installSecurityHeaders } from './http/securityHeaders';
import { loggerOptions } from './logging';

export const apiPrefix = '/api/v1';

/** The whole server, not yet listening (tests drive it with `inject`). Closing it closes the DB. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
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
  capConnections(app.server, config.limits);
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
  const mailer =
    config.smtpUrl === undefined ? undefined : createMailer(config.smtpUrl, config.mailFrom);
  app.addHook('onClose', async () => {
    mailer?.close();
    await storage.close();
    await passwords.close();
  });
  try {
    await storage.exclusively(() =>
      seedOnFirstStart(db, config, app.log, (password) => passwords.hash(password)),
    );
    const reads = createReadQueries(db);
    // Instances on one PostgreSQL database see each other's writes only through the database.
    const cache = new ResponseCache(
      500,
      storage.engine === 'postgres' ? (patientId) => reads.dataVersion(patientId) : undefined,
    );
    const ctx: AppContext = {
      config,
      db,
      engine: storage.engine,
      reads,
      answers: createAnswerQueries(db),
      writes: createWriteQueries(db, (patientId) => cache.invalidate(patientId)),
      links: createEmergencyLinks(db),
      accounts: createAccounts(db),
      tokens: await createTokenService(
        loadSigningKey(config.dataDir, config.jwtSecret),
        config.tokenMinutes,
      ),
      cache,
      passwords,
      throttle: new SignInThrottle(config.signIn),
      mailer,
      devOutbox: new DevOutbox(),
    };
    app.decorateRequest('patientId', 0);
    installErrorHandling(app);
    installCors(app, config.corsOrigins);
    refuseLoneSurrogates(app);
    installSecurityHeaders(app, builtInlineScriptHashes(config.staticDir));
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

    await app.register(
      async (api) => {
        loginRoutes(api, ctx);
        registrationRoutes(api, ctx);
        diseaseRoutes(api, ctx);
        await api.register((guarded, _options, done) => {
          guarded.addHook('preHandler', bearerGuard(ctx.tokens, ctx.accounts.exists));
          patientDataRoutes(guarded, ctx);
          emergencyLinkRoutes(guarded, ctx);
          done();
        });
      },
      { prefix: apiPrefix },
    );
    pageRoutes(app, ctx);
    await staticRoutes(app, config.staticDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
