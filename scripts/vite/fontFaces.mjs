// The web fonts of the app's font stylesheet as FontFace arguments. The page's loader registers them
// through the FontFace API once the files it needs have arrived: a stylesheet of @font-face rules
// added to a painted page makes the browser restyle and lay the whole page out again when it
// arrives, and again when each font arrives; faces added already loaded change the text once.

// The @font-face descriptors a FontFace takes, by their names there.
const DESCRIPTORS = new Map([
  ['font-style', 'style'],
  ['font-weight', 'weight'],
  ['font-stretch', 'stretch'],
  ['font-display', 'display'],
  ['unicode-range', 'unicodeRange'],
  ['font-feature-settings', 'featureSettings'],
  ['ascent-override', 'ascentOverride'],
  ['descent-override', 'descentOverride'],
  ['line-gap-override', 'lineGapOverride'],
  ['size-adjust', 'sizeAdjust'],
]);

const FONT_FACE_RULE = /@font-face\s*\{([^{}]*)\}/g;
const COMMENT = /\/\*[\s\S]*?\*\//g;
const URL_TOKEN = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

/** The addresses of the files a face's `src` names, in order. */
export function fontFileUrls(source) {
  return [...source.matchAll(URL_TOKEN)].map((match) => match[2]);
}

/** The `src` with each file address replaced by `replace(address)`. */
export function replaceFontFileUrls(source, replace) {
  return source.replace(URL_TOKEN, (_token, _quote, url) => `url(${JSON.stringify(replace(url))})`);
}

/**
 * The declarations of a rule body as [name, value], split at the semicolons outside brackets
 * and quotes; null when one has no name or value.
 */
function declarations(body) {
  const parts = [];
  let depth = 0;
  let quote = null;
  let start = 0;
  for (let i = 0; i < body.length; i += 1) {
    const char = body[i];
    if (quote) {
      if (char === '\\') i += 1;
      else if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === ';' && depth === 0) {
      parts.push(body.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(body.slice(start));
  const read = [];
  for (const part of parts.map((text) => text.trim()).filter((text) => text !== '')) {
    const colon = part.indexOf(':');
    if (colon < 1) return null;
    const value = part
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ');
    read.push([part.slice(0, colon).trim().toLowerCase(), value]);
  }
  return read;
}

function unquote(text) {
  return /^(["']).*\1$/.test(text) ? text.slice(1, -1) : text;
}

/**
 * The faces of a stylesheet (comments left out) that load a file (`src` with url()), as
 * { family, source, descriptors }, and the stylesheet without them. Null when a face has a
 * descriptor FontFace does not take, or cannot be read: that sheet then stays a stylesheet as
 * it is.
 */
export function fontFacesOf(css) {
  const faces = [];
  let unreadable = false;
  const rest = css.replace(COMMENT, '').replace(FONT_FACE_RULE, (rule, body) => {
    const face = { family: '', source: '', descriptors: {} };
    const read = declarations(body);
    if (read === null) unreadable = true;
    for (const [name, value] of read ?? []) {
      if (name === 'font-family') face.family = unquote(value);
      else if (name === 'src') face.source = value;
      else if (DESCRIPTORS.has(name)) face.descriptors[DESCRIPTORS.get(name)] = value;
      else unreadable = true;
    }
    if (!/url\(/i.test(face.source)) return rule;
    if (face.family === '') unreadable = true;
    faces.push(face);
    return '';
  });
  return unreadable ? null : { faces, rest };
}

/**
 * The font weights the CSS sets (400, the initial weight, always among them), for the faces the
 * first screen's text needs. Keywords other than normal and bold (bolder, lighter) count as every
 * weight, since they depend on the parent.
 */
export function weightsUsed(css) {
  const weights = new Set([400]);
  for (const [, value] of css.matchAll(/font-weight\s*:\s*([^;}!]+)/gi)) {
    const word = value.trim().toLowerCase();
    if (word === 'normal') weights.add(400);
    else if (word === 'bold') weights.add(700);
    else if (/^\d+$/.test(word)) weights.add(Number(word));
    else return null;
  }
  return weights;
}

/** Whether a face's weight (one number, or a range "100 900") includes one of `weights`. */
export function faceCoversWeights(face, weights) {
  if (weights === null) return true;
  const declared = String(face.descriptors.weight ?? '400').toLowerCase();
  const bounds = declared
    .split(/\s+/)
    .map((word) => (word === 'normal' ? 400 : word === 'bold' ? 700 : Number(word)));
  if (bounds.some((bound) => Number.isNaN(bound))) return true;
  const low = Math.min(...bounds);
  const high = Math.max(...bounds);
  return [...weights].some((weight) => weight >= low && weight <= high);
}
