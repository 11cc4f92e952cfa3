/*
 * Joins the asset list of a finished build with its set of start-up chunks by file name, then
 * returns a table for reading and the same sizes in raw bytes for the JSON results.
 */
import { assetSizes, formatKb, formatTable, startupChunks } from '../../scripts/lib/chunks.mjs';

/** The gzip size of every script and style chunk of the production build. */
export const chunkSizesSection = {
  name: 'chunks',
  async run({ distDir }) {
    const startup = startupChunks(distDir);
    const assets = assetSizes(distDir);
    const startupGzip = assets
      .filter((a) => startup.has(a.file))
      .reduce((sum, a) => sum + a.gzip, 0);
    // Membership of the start-up set is tested first, so a style sheet in it would read
    // "start-up".
    const rows = assets.map((a) => [
      a.file,
      startup.has(a.file) ? 'start-up' : a.file.endsWith('.css') ? 'style' : 'on demand',
      formatKb(a.bytes),
      formatKb(a.gzip),
    ]);
    return {
      text: [
        'Chunks of the production build',
        formatTable(['file', 'loaded', 'size', 'gzip'], rows, new Set([2, 3])),
        `JavaScript for the login screen: ${formatKb(startupGzip)} gzip`,
      ].join('\n'),
      data: { startupGzip, assets: assets.map((a) => ({ ...a, startup: startup.has(a.file) })) },
    };
  },
};
