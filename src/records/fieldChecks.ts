/** Guards for record constructors, so that no record holds a value its wire form cannot carry. */
export function checkIntegers(record: string, fields: Readonly<Record<string, unknown>>): void {
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && !Number.isSafeInteger(value)) {
      throw new RangeError(`${record}.${name} must be an integer`);
    }
  }
}
