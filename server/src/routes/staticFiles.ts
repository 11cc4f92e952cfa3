import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appPageSender } from './appPage';

// Vite names built files "<name>-<hash>.<ext>"; those never change and may be cached for good.
const hashedAsset = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
// The build writes brotli and gzip copies beside its text files; they are sent as they are.
const compressedCopy = /\.(?:br|gz)$/;

const noBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velora Link</title></head>
<body><h1>Velora Link</h1><p>The app has not been built yet. Run <code>npm run build</code>, then reload this page.
Then restart the server. The API is available under <code>/api/v1</code>.</p></body></html>
`;

/**
 * The built app at "/": a file's precompressed copy when the build made one and the client
 * accepts it, else the file, compressed by the compress plugin registered before this one.
 */
export async function staticRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  const servesFiles = fs.existsSync(staticDir);
  if (servesFiles) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        const webPath = filePath
          .slice(staticDir.length)
          .split(path.sep)
          .join('/')
          .replace(compressedCopy, '');
        // Which copy is sent depends on the request's accept-encoding.
        res.setHeader('vary', 'accept-encoding');
        res.setHeader(
          'cache-control',
          hashedAsset.test(webPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  const sendAppPage = appPageSender(staticDir);
  app.get('/', (request, reply) => {
    const sent = servesFiles ? sendAppPage(request, reply) : null;
    if (sent !== null) return sent;
    return reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(noBuildPage);
  });
}
