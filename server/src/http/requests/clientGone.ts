import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A signal that aborts when the client closes its connection before the answer, or when the
 * request has taken longer than `timeoutMs`: work queued for it is no longer wanted.
 */
export function clientGoneSignal(
  request: FastifyRequest,
  reply: FastifyReply,
  timeoutMs: number,
): AbortSignal {
  const controller = new AbortController();
  const gone = () => {
    if (!reply.raw.writableFinished) controller.abort();
  };
  // The request stream itself ends (and is destroyed) once its body is read; the socket is what
  // tells whether the client is still there.
  if (reply.raw.destroyed || request.raw.socket?.destroyed === true) controller.abort();
  reply.raw.once('close', gone);
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  timer.unref();
  reply.raw.once('finish', () => clearTimeout(timer));
  reply.raw.once('close', () => clearTimeout(timer));
  return controller.signal;
}
