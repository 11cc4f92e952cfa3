import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { appContentSecurityPolicy, builtInlineScriptHashes } from '../http/headers/securityHeaders';

type Encoding = 'br' | 'gzip';

interface LoadedPage {
  /** Modification time of index.html when it was read: a new build is read again. */
  readonly modifiedMs: number;
  readonly etag: string;
  readonly lastModified: string;
  readonly identity: Buffer;
  readonly copies: ReadonlyMap<Encoding, Buffer>;
  /** The policy naming this build's inline scripts: another build's would block them. */
  readonly contentSecurityPolicy: string;
}

const encodings: Encoding[] = ['br', 'gzip'];

function readCopy(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

function load(staticDir: string, indexFile: string, modifiedMs: number): LoadedPage {
  const identity = fs.readFileSync(indexFile);
  const copies = new Map<Encoding, Buffer>();
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const copy = readCopy(indexFile + suffix);
    if (copy !== undefined) copies.set(encoding, copy);
  }
  const digest = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    modifiedMs,
    etag: `"${digest}"`,
    lastModified: new Date(modifiedMs).toUTCString(),
    identity,
    copies,
    contentSecurityPolicy: appContentSecurityPolicy(builtInlineScriptHashes(staticDir)),
  };
}

/**
 * The app's page at "/" from memory: index.html and the build's brotli and gzip copies of it,
 * read once and again only when a new build has replaced the file (one stat per request instead
 * of opening and streaming up to three files), with the policy that lets that build's inline
 * start-up script run. Null when there is no index.html to send.
 */
export function appPageSender(
  staticDir: string,
): (request: FastifyRequest, reply: FastifyReply) => FastifyReply | null {
  const indexFile = path.join(staticDir, 'index.html');
  let page: LoadedPage | undefined;
  return (request, reply) => {
    let modifiedMs: number;
    try {
      modifiedMs = fs.statSync(indexFile).mtimeMs;
    } catch {
      page = undefined;
      return null;
    }
    if (page?.modifiedMs !== modifiedMs) page = load(staticDir, indexFile, modifiedMs);
    reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .header('etag', page.etag)
      .header('last-modified', page.lastModified)
      .header('content-security-policy', page.contentSecurityPolicy);
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const accepted = request.headers['accept-encoding'];
    const offered = encodings.filter((encoding) => page?.copies.has(encoding));
    const encoding =
      accepted === undefined || offered.length === 0
        ? null
        : negotiate<Encoding>(accepted, offered);
    const copy = encoding === null ? undefined : page.copies.get(encoding);
    if (encoding === null || copy === undefined) return reply.send(page.identity);
    return reply.header('content-encoding', encoding).send(copy);
  };
}
