import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { jsonContentType } from './json';
import { securityHeadersFor } from '../headers/securityHeaders';

/**
 * Fastify's answer to an address it cannot route (bad percent-encoding, an overlong part),
 * which would otherwise echo the address back without the security headers.
 */
export function frameworkErrorAnswer(appPolicy: string) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode === 414 ? 414 : 400;
    const message = status === 414 ? 'URI too long' : 'Malformed address';
    void reply
      .code(status)
      .headers({
        ...securityHeadersFor(request.raw.url ?? '/', appPolicy),
        'content-type': jsonContentType,
        'cache-control': 'no-store',
      })
      .send(JSON.stringify({ message }));
  };
}

const clientErrors: Readonly<Record<string, readonly [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
};

/**
 * Node's answers to requests it could not read (headers too large, too slow, malformed): the
 * same short JSON message as every other answer, with the security headers.
 */
export function clientErrorAnswer(appPolicy: string) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'Bad request'];
    if (socket.writable) {
      const body = JSON.stringify({ message });
      const headers = {
        ...securityHeadersFor('', appPolicy),
        'content-type': jsonContentType,
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      };
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
