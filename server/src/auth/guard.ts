/*
 * Turns the Authorization header into `request.patientId`: the token is matched, verified and its
 * patient looked up, and a request that fails one of these checks gets the same 401.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TokenService } from './tokens';
import { sendMessage } from '../http/replies/json';

declare module 'fastify' {
  interface FastifyRequest {
    patientId: number;
  }
}

const bearerPattern = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/;

/** A preHandler that lets a request through only with a valid token of an existing patient. */
export function bearerGuard(tokens: TokenService, patientExists: (id: number) => Promise<boolean>) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const match = bearerPattern.exec(request.headers.authorization ?? '');
    const patientId = match?.[1] === undefined ? null : await tokens.verify(match[1]);
    // Looked up for each verified token, because a token keeps verifying until it expires, even
    // after its patient is gone.
    if (patientId === null || !(await patientExists(patientId))) {
      return sendMessage(reply, 401, 'Missing, invalid or expired token');
    }
    request.patientId = patientId;
    return undefined;
  };
}
