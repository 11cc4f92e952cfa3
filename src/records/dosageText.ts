/**
 * The dosage text form: the shortest decimal text that reads back as the same number, with ".0"
 * added to whole numbers (2 gives "2.0", 0.25 gives "0.25"). Also the form "dosage" is sent in.
 */
export function dosageText(dosage: number): string {
  if (!Number.isFinite(dosage)) throw new RangeError('dosage must be a finite number');
  const shortest = String(dosage);
  if (shortest.includes('.')) return shortest;
  const exponent = shortest.indexOf('e');
  // 1e+21 has no fraction part either; "1.0e+21" keeps the text a valid JSON number.
  return exponent < 0
    ? `${shortest}.0`
    : `${shortest.slice(0, exponent)}.0${shortest.slice(exponent)}`;
}
