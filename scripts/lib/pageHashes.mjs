// The built page's inline scripts and styles run only when index.meta.json lists their hashes:
// the server builds its Content-Security-Policy from that list. A block without its hash is
// blocked by the browser, which shows only as a page that never starts.
import { cspHashSource, inlineBlocks, parse } from '../vite/pageTree.mjs';

/**
 * One line for each inline block of `html` whose hash `meta.csp` does not list, naming the
 * policy; none when every block is covered.
 */
export function missingPageHashes(html, meta) {
  const { scripts, styles } = inlineBlocks(parse(html));
  const listed = { script: meta?.csp?.scriptSrc ?? [], style: meta?.csp?.styleSrc ?? [] };
  const missing = [];
  for (const [kind, blocks, directive] of [
    ['script', scripts, 'script-src'],
    ['style', styles, 'style-src'],
  ]) {
    blocks.forEach((text, index) => {
      const hash = cspHashSource(text);
      if (!listed[kind].includes(hash)) {
        missing.push(
          `inline <${kind}> #${index + 1} of index.html (${JSON.stringify(text.slice(0, 40))}…) ` +
            `has no hash in index.meta.json: the Content-Security-Policy (${directive} ${hash}) ` +
            'would block it',
        );
      }
    });
  }
  return missing;
}
