import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

/** The origin for links this server hands out: the configured one, else the request's own. */
export function publicOrigin(config: ServerConfig, request: FastifyRequest): string {
  if (config.publicUrl !== undefined) return config.publicUrl;
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return `http://${config.host}:${config.port}`;
  }
}

export const emergencyPagePath = '/doctorvisitsmodelview/emergencyaccess/';
export const activationPagePath = '/account/activate/';
export const outboxPagePath = '/dev/outbox';
