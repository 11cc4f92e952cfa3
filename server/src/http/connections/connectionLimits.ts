import type { Server, ServerOptions } from 'node:http';
import type { ServingLimits } from '../../config';

/**
 * Node options that cut off a client that sends its headers or body slowly: without them a few
 * thousand trickling connections hold the server's sockets for good. Node checks the request
 * time-outs on an interval, which must be short enough for the time-outs to bite in time.
 */
export function httpServerOptions(limits: ServingLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(
      50,
      Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)),
    ),
  };
}

/** Fastify's own copies of the same time-outs (it applies them to the server it creates). */
export function fastifyTimeoutOptions(limits: ServingLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // An idle socket (no bytes either way) is closed after the longest time a request may take.
    connectionTimeout: limits.requestTimeoutMs,
  } as const;
}

export function capConnections(server: Server, limits: ServingLimits): void {
  server.maxConnections = limits.maxConnections;
}
