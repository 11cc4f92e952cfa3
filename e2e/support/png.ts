import { createRequire } from 'node:module';

/** A PNG image read into RGBA pixels, four bytes a pixel, row by row. */
export interface DecodedPng {
  width: number;
  height: number;
  data: Buffer;
}

const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(bytes: Buffer): DecodedPng } };
};

export function readPng(bytes: Buffer): DecodedPng {
  return PNG.sync.read(bytes);
}
