import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * The app's page: its scripts, fonts and images come from this server; the UI library writes its
 * styles into <style> elements and style attributes at run time, so inline styles are allowed.
 * Inline scripts are not, except the build's own (the start-up loader of the prerendered page),
 * named by their hashes. QR images arrive as blobs, icons may be data: URLs.
 */
export function appContentSecurityPolicy(inlineScriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const hashSource = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The hashes of the built page's inline scripts, which the build lists in index.meta.json beside
 * index.html; none when there is no build or the list cannot be read.
 */
export function builtInlineScriptHashes(staticDir: string): readonly string[] {
  try {
    const meta: unknown = JSON.parse(
      fs.readFileSync(path.join(staticDir, 'index.meta.json'), 'utf8'),
    );
    const listed = (meta as { csp?: { scriptSrc?: unknown } } | null)?.csp?.scriptSrc;
    if (!Array.isArray(listed)) return [];
    return listed.filter((h): h is string => typeof h === 'string' && hashSource.test(h));
  } catch {
    return [];
  }
}

const apiPathPrefix = '/api/';

/** API answers are never a document with active content. */
export const dataContentSecurityPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * The headers the pages already send, on every answer: no framing, no content-type guessing, no
 * referrer (emergency page addresses carry access codes). A route that sets its own keeps them.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  inlineScriptHashes: readonly string[] = [],
): void {
  const appPolicy = appContentSecurityPolicy(inlineScriptHashes);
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
        request.url.startsWith(apiPathPrefix) ? dataContentSecurityPolicy : appPolicy,
      );
    }
    return payload;
  });
}
