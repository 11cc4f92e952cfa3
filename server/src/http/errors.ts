/*
 * Turns a failure in a request into one short JSON answer. The error handler tests from particular
 * failures to general ones: refused input, schema validation, a busy hash pool, an unreachable
 * database, then the error's own status code, with 500 for the rest. Each branch returns, so the
 * first match decides the answer.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { InputError } from './input';
import { RejectedChange } from '../db/rejectedChange';
import { sendMessage } from './json';
import { validationMessage } from './validation';
import { HashPoolBusyError } from '../auth/hashPool';
import { isStoreUnavailable } from '../db/storeErrors';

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

/**
 * The error's code is tried before its status, because one status covers several causes. A status
 * outside the table, such as 409, reads "Bad request".
 */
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
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // These messages reach the client word for word, so text put into either class must be fit to
    // show.
    if (error instanceof InputError || error instanceof RejectedChange)
      return sendMessage(reply, 400, error.message);
    if (error.validation !== undefined) return sendMessage(reply, 400, validationMessage(error));
    if (error instanceof HashPoolBusyError) {
      reply.header('retry-after', '5');
      return sendMessage(reply, 503, 'Server busy; try again shortly');
    }
    // The database is restarting or out of reach: nothing was stored, a retry may well succeed.
    if (isStoreUnavailable(error)) {
      request.log.warn({ reason: error.message }, 'the database is unavailable');
      reply.header('retry-after', '5');
      return sendMessage(reply, 503, 'Database unavailable; try again shortly');
    }
    // An error without a status counts as 500. A status outside 400 to 499, even 503, is logged
    // and answered as 500 without its message.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendMessage(reply, status, clientMessage(error, status));
    request.log.error({ err: error }, 'request failed');
    return sendMessage(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler((_request, reply) => sendMessage(reply, 404, 'Not found'));
}
