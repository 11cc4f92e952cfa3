/*
 * Checks missingPageHashes against a small fixed page; the expected hashes come from the same
 * cspHashSource the check calls, so these tests pin which blocks get reported, not the hash
 * format.
 */
import { describe, expect, it } from 'vitest';
import { cspHashSource } from '../vite/pageTree.mjs';
import { missingPageHashes } from './pageHashes.mjs';

/**
 * Three inline blocks count here, one style and two scripts; the script with a src has no inline
 * text to hash.
 */
const page =
  '<!doctype html><html><head><style>a{color:red}</style><script>boot()</script>' +
  '<script type="module" src="/x.js"></script></head>' +
  '<body><div id="root"></div><script>load()</script></body></html>';

const allHashes = {
  csp: {
    scriptSrc: [cspHashSource('boot()'), cspHashSource('load()')],
    styleSrc: [cspHashSource('a{color:red}')],
  },
};

describe('the page hash check', () => {
  it('passes when every inline script and style has its hash', () => {
    expect(missingPageHashes(page, allHashes)).toEqual([]);
  });

  // Each row leaves out one hash. Numbering starts at 1 within each kind, so load() is script #2
  // although a style precedes it.
  it.each([
    [
      'a script',
      { ...allHashes.csp, scriptSrc: [cspHashSource('boot()')] },
      /<script> #2.*script-src/,
    ],
    ['a style', { ...allHashes.csp, styleSrc: [] }, /<style> #1.*style-src/],
  ])('names the policy when %s has no hash', (_label, csp, message) => {
    const missing = missingPageHashes(page, { csp });
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatch(message);
    expect(missing[0]).toMatch(/Content-Security-Policy/);
  });

  it('takes a meta file without hashes as missing them all', () => {
    // With no csp both lists fall back to empty: 2 scripts + 1 style = 3.
    expect(missingPageHashes(page, {})).toHaveLength(3);
  });
});
