/*
 * Checks Base64 in both directions, with Node's Buffer as the reference, from an empty array up to
 * a body of 100,003 bytes. Each sample is compared with Buffer's text before it is decoded again,
 * so a mistake shared by encoder and decoder still shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, base64ToBytesByHand, bytesToBase64 } from './bytes';

const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
// Larger than one slice of the encoder, and not a multiple of it.
const largeBody = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);

describe('base64 across the native bridge', () => {
  afterEach(() => {
    delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
  });

  it.each([
    ['nothing', new Uint8Array(0)],
    ['every byte value', everyByte],
    ['one byte short of a group', everyByte.subarray(0, 2)],
    ['UTF-8 text', Uint8Array.from(new TextEncoder().encode('baş ağrısı 🙂'))],
    ['a body of several slices', largeBody],
  ])('%s: written as the standard form and read back unchanged', (_name, bytes) => {
    const base64 = bytesToBase64(bytes);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(base64)).toEqual(bytes);
  });

  it('rejects a text that is not base64 rather than reading something else', () => {
    // "$" is outside the Base64 alphabet; "abcde" leaves one character after a full group of four,
    // and its 6 bits cannot make a byte.
    expect(() => base64ToBytesByHand('ab$d')).toThrow();
    expect(() => base64ToBytesByHand('abcde')).toThrow();
  });

  it("takes the platform's codec where it has one", () => {
    const fromBase64 = vi.fn(() => new Uint8Array([1, 2, 3]));
    (Uint8Array as { fromBase64?: unknown }).fromBase64 = fromBase64;
    expect(base64ToBytes('AQID')).toEqual(new Uint8Array([1, 2, 3]));
    expect(fromBase64).toHaveBeenCalledWith('AQID');
  });
});
