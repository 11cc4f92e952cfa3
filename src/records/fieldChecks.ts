/** Guards for record constructors, so that no record holds a value its wire form cannot carry. */
export function checkIntegers(record: string, fields: Readonly<Record<string, unknown>>): void {
  // A plain loop: this runs for every record of an answer of thousands.
  for (const name in fields) {
    const value = fields[name];
    if (value !== undefined && !Number.isSafeInteger(value)) {
      throw new RangeError(`${record}.${name} must be an integer`);
    }
  }
}

/** One field's guard of `checkIntegers`, with nothing to allocate. */
export function checkInteger(record: string, name: string, value: number | undefined): void {
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw new RangeError(`${record}.${name} must be an integer`);
  }
}
