import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * One gzip body out of pieces compressed separately, so that a large piece that seldom changes
 * is compressed once and only the small pieces around it are compressed per answer. Each piece is
 * raw deflate ending with a sync flush: whole blocks, none of them final, ending on a byte
 * boundary, with no reference to text before the piece. Such pieces may follow each other in any
 * order; an empty final block closes the stream. The checksum of the whole is combined from the
 * pieces' checksums without reading their text again.
 */
export interface DeflatedPiece {
  readonly deflated: Buffer;
  /** CRC-32 of the piece's uncompressed text. */
  readonly crc: number;
  /** Length of the uncompressed text, bytes. */
  readonly length: number;
}

export function deflatePiece(text: Buffer, level = 6): DeflatedPiece {
  return {
    deflated: deflateRawSync(text, { level, finishFlush: constants.Z_SYNC_FLUSH }),
    crc: crc32(text),
    length: text.length,
  };
}

const largestStoredBlock = 0xffff;

/**
 * A piece left uncompressed, in stored blocks: for a short text that changes with every answer,
 * where running the compressor would cost more than the bytes it saves.
 */
export function storedPiece(text: Buffer): DeflatedPiece {
  const blocks: Buffer[] = [];
  let start = 0;
  do {
    const block = text.subarray(start, start + largestStoredBlock);
    const header = Buffer.alloc(5);
    // Not the final block, stored (type 0); the rest of the first byte pads to a byte boundary.
    header.writeUInt8(0, 0);
    header.writeUInt16LE(block.length, 1);
    header.writeUInt16LE(~block.length & 0xffff, 3);
    blocks.push(header, block);
    start += largestStoredBlock;
  } while (start < text.length);
  return { deflated: Buffer.concat(blocks), crc: crc32(text), length: text.length };
}

/** The CRC-32 polynomial, bit-reversed: bit 31 stands for x⁰, bit 0 for x³¹. */
const polynomial = 0xedb88320;

/** `a · b` modulo the polynomial, both in the bit-reversed form. */
function multiplyModP(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if ((a & bit) !== 0) product ^= factor;
    factor = (factor & 1) !== 0 ? (factor >>> 1) ^ polynomial : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial for k = 0…63, by squaring. */
const powersOfX: readonly number[] = (() => {
  const powers = [0x40000000];
  for (let k = 1; k < 64; k += 1) {
    const previous = powers[k - 1] ?? 0;
    powers.push(multiplyModP(previous, previous));
  }
  return powers;
})();

/**
 * CRC-32 of A followed by B from CRC-32(A), CRC-32(B) and B's length: the register after A is
 * carried over B's length in bits (multiplied by x^(8·length)), and the CRC of B added to it.
 */
export function combineCrc32(crcA: number, crcB: number, lengthB: number): number {
  let shifted = crcA >>> 0;
  let rest = lengthB;
  // Bit k of the length in bytes is bit k + 3 of the length in bits.
  for (let k = 3; rest > 0; k += 1) {
    if (rest % 2 === 1) shifted = multiplyModP(powersOfX[k] ?? 0, shifted);
    rest = Math.floor(rest / 2);
  }
  return (shifted ^ crcB) >>> 0;
}

const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const finalBlock = deflateRawSync(Buffer.alloc(0));

/** A gzip member holding the pieces' texts one after the other. */
export function gzipOfPieces(pieces: readonly DeflatedPiece[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    crc = combineCrc32(crc, piece.crc, piece.length);
    length += piece.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([header, ...pieces.map((p) => p.deflated), finalBlock, trailer]);
}
