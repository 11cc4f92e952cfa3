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
  if (request.raw.destroyed || reply.raw.destroyed) controller.abort();
  reply.raw.once('close', gone);
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  timer.unref();
  reply.raw.once('finish', () => clearTimeout(timer));
  reply.raw.once('close', () => clearTimeout(timer));
  return controller.signal;
}
