import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

/** Names that reach only this machine: a Host header naming one cannot point a link elsewhere. */
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * The origin for links this server hands out (QR images, activation links): the configured one.
 * Without it (demo mode only) the request's own origin is used when it names this machine, and
 * otherwise the address the server listens on, never a name a client made up.
 */
export function publicOrigin(config: ServerConfig, request: FastifyRequest): string {
  if (config.publicUrl !== undefined) return config.publicUrl;
  const own = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
  try {
    const url = new URL(`${request.protocol}://${request.host}`);
    return isLoopbackHost(url.hostname) ? url.origin : own;
  } catch {
    return own;
  }
}

export const emergencyPagePath = '/doctorvisitsmodelview/emergencyaccess/';
export const activationPagePath = '/account/activate/';
export const outboxPagePath = '/dev/outbox';
