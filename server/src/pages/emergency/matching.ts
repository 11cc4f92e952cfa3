/**
 * How the guidance tables' names are found in what a patient or a clinic typed (see the rules in
 * `guidance.ts`).
 */

/**
 * Lower case, Turkish letters and accents folded to plain Latin letters, every run of other
 * characters a single space, padded with one space at each end: " levodopa karbidopa 100 25 mg ".
 * The dotless ı (and I, İ) become i before accents are stripped: ı has no decomposition.
 */
export function foldForMatching(text: string): string {
  const folded = text
    .replace(/[İIı]/g, 'i')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  return ` ${folded} `;
}

const wordsOf = (text: string): string[] =>
  foldForMatching(text)
    .trim()
    .split(' ')
    .filter((w) => w !== '');

/** Terms this short are abbreviations ("dbs", "vns") and must match a whole word. */
const shortestPrefix = 4;
/** Brands shorter than this get no allowance for slips: too many other words lie one slip away. */
const shortestForSlips = 7;

/**
 * Whether `target` is found by joining consecutive words from `start` on, so that "pk merz"
 * finds "pkmerz" and "levo dopa" finds "levodopa". `wholeWord`: the joined words must end where
 * `target` ends (digits written onto the end allowed), else `target` need only start them.
 */
function joinedMatch(words: readonly string[], start: number, target: string, wholeWord: boolean) {
  let joined = '';
  for (let i = start; i < words.length; i += 1) {
    joined += words[i];
    if (joined.startsWith(target)) {
      return !wholeWord || /^\d*$/.test(joined.slice(target.length));
    }
    if (!target.startsWith(joined)) return false;
  }
  return false;
}

const targetsOfLists = new WeakMap<readonly string[], readonly string[]>();

/** A list's names folded and joined ("Levo Dopa" → "levodopa"), worked out once per list. */
function targetsOf(names: readonly string[]): readonly string[] {
  let targets = targetsOfLists.get(names);
  if (targets === undefined) {
    targets = names.map((name) => wordsOf(name).join(''));
    targetsOfLists.set(names, targets);
  }
  return targets;
}

/** A substance term at the start of a word (or a whole word, for short terms). */
export function namesAny(text: string, terms: readonly string[]): boolean {
  const words = wordsOf(text);
  return targetsOf(terms).some((target) => {
    if (target === '') return false;
    const wholeWord = target.length < shortestPrefix;
    return words.some((_, i) => joinedMatch(words, i, target, wholeWord));
  });
}

const vowels = new Set(['a', 'e', 'i', 'o', 'u']);

/**
 * One slip of typing apart: one letter wrong, missing or added, two neighbours swapped, or up
 * to two vowels put in each other's place ("madapor" for "madopar"). The first letter must agree.
 */
export function oneSlipApart(typed: string, name: string): boolean {
  if (typed === name) return true;
  if (typed[0] !== name[0]) return false;
  if (typed.length === name.length) {
    const differing = [...typed].map((c, i) => i).filter((i) => typed[i] !== name[i]);
    if (differing.length === 1) return true;
    if (differing.length === 2) {
      const [a, b] = differing as [number, number];
      if (b === a + 1 && typed[a] === name[b] && typed[b] === name[a]) return true;
      return differing.every((i) => vowels.has(typed[i] ?? '') && vowels.has(name[i] ?? ''));
    }
    return false;
  }
  const [shorter, longer] = typed.length < name.length ? [typed, name] : [name, typed];
  if (longer.length - shorter.length !== 1) return false;
  for (let i = 0; i < longer.length; i += 1) {
    if (longer.slice(0, i) + longer.slice(i + 1) === shorter) return true;
  }
  return false;
}

/** A brand as a whole word, its words joined or not, with one slip allowed for longer names. */
export function namesBrand(text: string, brands: readonly string[]): boolean {
  const words = wordsOf(text);
  return targetsOf(brands).some((target) => {
    if (target === '') return false;
    if (words.some((_, i) => joinedMatch(words, i, target, true))) return true;
    if (target.length < shortestForSlips) return false;
    return words.some((word) => oneSlipApart(word.replace(/\d+$/, ''), target));
  });
}
