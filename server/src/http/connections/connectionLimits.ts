import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { ServingLimits } from '../../config';
import { addressList, clientAddressKey, listed } from '../requests/clientAddress';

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

/**
 * The connection cap, and each client address's share of it: one address holding thousands of
 * idle sockets would otherwise leave no room for anyone else. Reverse proxies the server trusts
 * are not held to the share (all their clients arrive from them); the proxy limits each client.
 */
export function capConnections(
  server: Server,
  limits: ServingLimits,
  trustedProxies: string | undefined,
): void {
  server.maxConnections = limits.maxConnections;
  const proxies = addressList(trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || listed(proxies, address)) return;
    const key = clientAddressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
