import type { FastifyInstance } from 'fastify';

/**
 * The app's page: its scripts, fonts and images come from this server; the UI library writes its
 * styles into <style> elements at run time, and index.html has one of its own, so inline styles
 * are allowed (inline scripts are not). QR images arrive as blobs, icons may be data: URLs.
 */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const apiPathPrefix = '/api/';

/** API answers are never a document with active content. */
export const dataContentSecurityPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * The headers the pages already send, on every answer: no framing, no content-type guessing, no
 * referrer (emergency page addresses carry access codes). A route that sets its own keeps them.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options'))
      reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
    // Chosen by address, not by content type: a 304 has none, and its headers replace those of
    // the cached page.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        request.url.startsWith(apiPathPrefix)
          ? dataContentSecurityPolicy
          : appContentSecurityPolicy,
      );
    }
    return payload;
  });
}
