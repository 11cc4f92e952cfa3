import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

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

/** The headers every answer carries whatever it is: no framing, no type guessing, no referrer. */
export const fixedSecurityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
} as const;

/** The Content-Security-Policy of an answer to `url`: API answers are data, the rest the app. */
export function contentSecurityPolicyFor(url: string, appPolicy: string): string {
  return url.startsWith(apiPathPrefix) ? dataContentSecurityPolicy : appPolicy;
}

/** Every security header of an answer to `url`, for answers written outside the routes. */
export function securityHeadersFor(url: string, appPolicy: string): Record<string, string> {
  return {
    ...fixedSecurityHeaders,
    'content-security-policy': contentSecurityPolicyFor(url, appPolicy),
  };
}

/**
 * The headers the pages already send, on every answer the routes give: helmet sets the fixed
 * ones (emergency access codes ride in page addresses, hence no referrer), and the policy is
 * chosen by address, not by content type: a 304 has none, and its headers replace those of the
 * cached page. A route that sets its own keeps them.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  appPolicy: string,
): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    xContentTypeOptions: true,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: { action: 'deny' },
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', contentSecurityPolicyFor(request.url, appPolicy));
    }
    return payload;
  });
}
