/*
 * Exercises the font helpers on small hand-written style sheets: splitting a sheet into FontFace
 * arguments and leftover CSS, collecting the weights some CSS sets, matching a face against those
 * weights, and listing or rewriting the addresses in a src. The helpers take strings or plain
 * objects and return values, so nothing is mocked and the cases can run in any order. The two
 * constant rules below serve the parsing cases. A null result has its own meaning in each reader:
 * an unreadable sheet for the parser, any weight at all for the weight collector.
 */
import { describe, expect, it } from 'vitest';
import {
  faceCoversWeights,
  fontFacesOf,
  fontFileUrls,
  replaceFontFileUrls,
  weightsUsed,
} from './fontFaces.mjs';

// As the build writes it: minified, the families unquoted, no space before format().
const LATIN_400 =
  '@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:400;' +
  'src:url(/assets/r-400.woff2)format("woff2"),url(/assets/r-400.woff)format("woff");' +
  'unicode-range:U+??,U+131}';
/**
 * The quoted family must come out bare, and the semicolon in the quoted address must not split the
 * src declaration. With no style or display given, weight is the one descriptor expected.
 */
const LATIN_700 =
  "@font-face{font-family:'Roboto';font-weight:700;src:url(\"/assets/r;700.woff2\") format('woff2')}";

describe('the web fonts of a stylesheet', () => {
  it('reads every face that loads a file, with the descriptors FontFace takes', () => {
    expect(fontFacesOf(LATIN_400 + LATIN_700)).toEqual({
      faces: [
        {
          family: 'Roboto',
          source: 'url(/assets/r-400.woff2)format("woff2"),url(/assets/r-400.woff)format("woff")',
          descriptors: {
            style: 'normal',
            display: 'swap',
            weight: '400',
            unicodeRange: 'U+??,U+131',
          },
        },
        {
          family: 'Roboto',
          // The semicolon inside the quoted address does not end the declaration.
          source: 'url("/assets/r;700.woff2") format(\'woff2\')',
          descriptors: { weight: '700' },
        },
      ],
      rest: '',
    });
  });

  // A rule whose src has no url( is put back as it was, so the local fallback stays in the rest
  // and only the Roboto face is counted.
  it.each([
    ['a rule that is not a face', `${LATIN_400}.screen{position:fixed}`, '.screen{position:fixed}'],
    [
      'a face of local fonts only',
      `@font-face{font-family:Fallback;src:local(Arial)}${LATIN_400}`,
      '@font-face{font-family:Fallback;src:local(Arial)}',
    ],
  ])('leaves %s in the rest of the sheet', (_case, css, rest) => {
    const read = fontFacesOf(css);
    expect(read?.faces).toHaveLength(1);
    expect(read?.rest).toBe(rest);
  });

  it('reads the source file as written, comments left out and values on one line', () => {
    const css = `/* Roboto, self-hosted */
@font-face {
  font-family: 'Roboto';
  font-weight: 400;
  src:
    url(@fontsource/roboto/files/r-400.woff2) format('woff2'),
    url(@fontsource/roboto/files/r-400.woff) format('woff');
  unicode-range:
    U+0100-02BA,
    U+02BD-02C5;
}
`;
    const read = fontFacesOf(css);
    expect(read?.faces).toEqual([
      {
        family: 'Roboto',
        source:
          "url(@fontsource/roboto/files/r-400.woff2) format('woff2'), url(@fontsource/roboto/files/r-400.woff) format('woff')",
        descriptors: { weight: '400', unicodeRange: 'U+0100-02BA, U+02BD-02C5' },
      },
    ]);
    // Taking out the comment and the rule leaves just line breaks, hence the trim; the build's own
    // check of the rest trims it too.
    expect(read?.rest.trim()).toBe('');
  });

  // Each row reaches null by another way: foo is not a known descriptor, the family stays empty,
  // and bad has no colon to split at.
  it.each([
    ['a descriptor FontFace does not take', '@font-face{font-family:X;src:url(x.woff2);foo:1}'],
    ['a face without a family', '@font-face{src:url(x.woff2)}'],
    ['a declaration without a value', '@font-face{font-family:X;src:url(x.woff2);bad}'],
  ])('gives up on a sheet with %s', (_case, css) => {
    expect(fontFacesOf(css)).toBeNull();
  });
});

describe('the weights the first screen uses', () => {
  it.each([
    ['no weight at all', '.a{color:red}', [400]],
    [
      'numbers and keywords',
      '.a{font-weight:500}.b{font-weight:bold}.c{font-weight:normal}',
      [400, 500, 700],
    ],
    [
      'an important weight in a style attribute',
      '<p style="font-weight: 600 !important">',
      [400, 600],
    ],
  ])('finds %s', (_case, css, weights) => {
    // The default sort compares as text, which matches numeric order here because each weight has
    // three digits. A null result becomes an empty list and fails the comparison.
    expect([...(weightsUsed(css) ?? [])].sort()).toEqual(weights);
  });

  it('counts a relative weight as every weight', () => {
    expect(weightsUsed('.a{font-weight:bolder}')).toBeNull();
    expect(faceCoversWeights({ descriptors: { weight: '500' } }, null)).toBe(true);
  });

  // A missing weight counts as 400. The wanted weights are separate values, not a range: 500 lies
  // between 400 and 700 yet matches neither.
  it.each([
    ['400', [400], true],
    ['500', [400, 700], false],
    [undefined, [400], true],
    ['bold', [700], true],
    ['100 900', [650], true],
    ['100 300', [400, 700], false],
  ])('a face of weight %s covers %j: %s', (weight, weights, covers) => {
    const face = { descriptors: weight === undefined ? {} : { weight } };
    expect(faceCoversWeights(face, new Set(weights))).toBe(covers);
  });
});

describe('the files of a face', () => {
  const source = `url(a/r.woff2) format('woff2'), url("b/r.woff") format('woff'), url( 'c.ttf' )`;

  it('are named in order, quoted or not', () => {
    expect(fontFileUrls(source)).toEqual(['a/r.woff2', 'b/r.woff', 'c.ttf']);
  });

  it('are replaced by their built addresses, the formats kept', () => {
    expect(replaceFontFileUrls(source, (url) => `/assets/${url.replace(/\//g, '-')}`)).toBe(
      `url("/assets/a-r.woff2") format('woff2'), url("/assets/b-r.woff") format('woff'), url("/assets/c.ttf")`,
    );
  });
});
