/*
 * Turns a configuration into a listening server and hands back its address, logger and a way to
 * stop it.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';
import { buildApp } from './app';

export interface RunningServer {
  readonly url: string;
  readonly log: FastifyBaseLogger;
  close(): Promise<void>;
}

/** Builds the app and listens; `url` is the real address (useful with port 0). */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const app = await buildApp(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // The app is already built when listening fails, for example on a port in use, so it is closed
    // before the error goes on.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // The wildcard addresses mean every interface and are no use as a destination, so localhost is
  // shown.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${port}`,
    log: app.log,
    close: () => app.close(),
  };
}
