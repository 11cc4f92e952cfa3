/*
 * Ties together the configuration, the clock, the database with its query groups, the sign-in
 * services and the mail parts in one read-only type. The imports are types only, so this module
 * creates nothing at run time; the objects have to be built elsewhere and passed in together.
 */
import type { ServerConfig } from './config';
import type { Db } from './db/schema';
import type { Engine } from './db/store';
import type { ReadQueries } from './db/readQueries';
import type { AnswerQueries } from './db/answerQueries';
import type { WriteQueries } from './db/writeQueries';
import type { EmergencyLinks } from './db/emergencyLinks';
import type { Accounts } from './db/accounts';
import type { TokenService } from './auth/tokens';
import type { ResponseCache } from './http/caching/responseCache';
import type { PasswordHasher } from './auth/passwords';
import type { SignInThrottle } from './auth/signInThrottle';
import type { RegistrationThrottle } from './auth/registrationThrottle';
import type { Mailer } from './mail/activationMail';
import type { DevOutbox } from './mail/devOutbox';

/** Everything the routes need, built once per app. */
export interface AppContext {
  readonly config: ServerConfig;
  /** The time the throttles count by (tests hold it still). */
  readonly clock: () => number;
  readonly db: Db;
  /**
   * Has to match the database behind db, since createAccounts uses it to decide whether
   * registration takes a PostgreSQL lock.
   */
  readonly engine: Engine;
  readonly reads: ReadQueries;
  readonly answers: AnswerQueries;
  readonly writes: WriteQueries;
  readonly links: EmergencyLinks;
  readonly accounts: Accounts;
  readonly tokens: TokenService;
  readonly cache: ResponseCache;
  readonly passwords: PasswordHasher;
  readonly throttle: SignInThrottle;
  readonly registrationThrottle: RegistrationThrottle;
  /** The clinic's mail server, when VELORA_SMTP_URL names one. */
  readonly mailer: Mailer | undefined;
  /**
   * Not optional, unlike mailer.
   */
  readonly devOutbox: DevOutbox;
}
