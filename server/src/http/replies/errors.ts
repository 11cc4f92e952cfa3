import type { FastifyError, FastifyInstance } from 'fastify';
import { InputError } from '../validation/input';
import { sendMessage } from './json';
import { validationMessage } from '../validation/validation';

/**
 * How a failure of a lower layer (a refused change, a busy hashing pool) is answered. The app
 * registers these where it is assembled, so this module knows no layer's errors but its own.
 */
export interface ErrorAnswer {
  /** The errors it answers: those of a class, or those a test picks (a driver's own errors). */
  readonly type?: abstract new (...args: never[]) => Error;
  readonly test?: (error: unknown) => boolean;
  readonly status: number;
  /** The message sent; the error's own message when left out. */
  readonly message?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A warning line for the log (the failure is not the client's). */
  readonly logged?: string;
}
import { BusyError } from './busyError';

const messagesByStatus: Readonly<Record<number, string>> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  408: 'Request timeout',
  413: 'Request body too large',
  414: 'URI too long',
  415: 'Unsupported media type: send application/json',
  429: 'Too many requests',
  431: 'Request headers too large',
};

function clientMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON':
      return 'Malformed JSON body';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Empty JSON body';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Invalid Content-Length';
    default:
      break;
  }
  if (error instanceof SyntaxError) return 'Malformed JSON body';
  return messagesByStatus[status] ?? 'Bad request';
}

/** One answer for every failure: a short JSON message, never internals, never 500 for bad input. */
export function installErrorHandling(
  app: FastifyInstance,
  errorAnswers: readonly ErrorAnswer[] = [],
): void {
  const answersInOrder: readonly ErrorAnswer[] = [
    { type: InputError, status: 400 },
    ...errorAnswers,
  ];
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BusyError) {
      reply.header('retry-after', String(error.retryAfterSeconds));
      return sendMessage(reply, 503, 'Server busy; try again shortly');
    }
    const known = answersInOrder.find((answer) =>
      answer.type !== undefined ? error instanceof answer.type : (answer.test?.(error) ?? false),
    );
    if (known !== undefined) {
      if (known.logged !== undefined) request.log.warn({ reason: error.message }, known.logged);
      for (const [name, value] of Object.entries(known.headers ?? {})) reply.header(name, value);
      return sendMessage(reply, known.status, known.message ?? error.message);
    }
    if (error.validation !== undefined) return sendMessage(reply, 400, validationMessage(error));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendMessage(reply, status, clientMessage(error, status));
    request.log.error({ err: error }, 'request failed');
    return sendMessage(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler((_request, reply) => sendMessage(reply, 404, 'Not found'));
}
