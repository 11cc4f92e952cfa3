/**
 * A fetched document that does not have the expected shape. The message names the key path of the
 * first wrong value, for example `drugData[3].active: expected text`. A request that meets one
 * fails as a whole, like any other failed request.
 */
export class DecodeError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'DecodeError';
    this.path = path;
  }
}
