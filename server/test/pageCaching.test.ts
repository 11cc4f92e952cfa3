/*
 * Checks gzip bodies joined from pieces that were compressed apart, and a cache that keeps built
 * values per patient and name. For gzip, Node's own crc32 and gunzipSync give the expected
 * results, on random pieces from fast-check and on a few fixed sizes. For the cache, each test
 * makes a new ResponseCache and varies what the build function returns, which tells a kept value
 * from one made again.
 */
import { crc32, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  combineCrc32,
  deflatePiece,
  gzipOfPieces,
  storedPiece,
} from '../src/http/caching/gzipParts';
import { ResponseCache } from '../src/http/caching/responseCache';

const bytes = fc.uint8Array({ maxLength: 3000 }).map((a) => Buffer.from(a));
/** Text that compresses well, so that back references are many and long. */
const repetitive = fc
  .tuple(fc.string({ minLength: 1, maxLength: 20 }), fc.integer({ min: 0, max: 2000 }))
  .map(([unit, times]) => Buffer.from(unit.repeat(times), 'utf8'));
/**
 * Either kind can be empty, by length 0 or by 0 repeats, so empty pieces are tried as well.
 */
const piece = fc.oneof(bytes, repetitive);

describe('a gzip body put together from pieces compressed apart', () => {
  it('the CRC-32 of two texts joined follows from theirs', () => {
    fc.assert(
      fc.property(piece, piece, (a, b) => {
        // The length of the second text is needed because the first checksum has to be carried
        // forward over that many bytes.
        expect(combineCrc32(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
      }),
    );
  });

  it('unpacks to the pieces one after the other, whatever their sizes, levels and kinds', () => {
    // Level 0: the piece is left in stored blocks, as the moment of an opening is.
    const made = (text: Buffer, level: number) =>
      level === 0 ? storedPiece(text) : deflatePiece(text, level);
    // The list may be empty too: a body without pieces must still be valid gzip that unpacks to
    // nothing.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(piece, fc.integer({ min: 0, max: 9 })), { maxLength: 6 }),
        (pieces) => {
          const body = gzipOfPieces(pieces.map(([text, level]) => made(text, level)));
          expect(gunzipSync(body).equals(Buffer.concat(pieces.map(([text]) => text)))).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('leaves a text longer than one stored block in several', () => {
    // A stored block holds at most 65,535 bytes, since its length field has 16 bits. The sizes
    // need one block, two blocks and, for 196,612 bytes, four.
    for (const length of [0xffff, 0x10000, 3 * 0xffff + 7]) {
      const text = Buffer.alloc(length, 'ş');
      expect(gunzipSync(gzipOfPieces([storedPiece(text)])).equals(text)).toBe(true);
    }
  });

  it('a piece made once goes into many bodies beside different neighbours', () => {
    // The neighbours change from body to body, so the piece must not refer back to bytes before
    // its own start.
    const shared = deflatePiece(Buffer.from('<tr><td>Levodopa</td></tr>'.repeat(5000)), 9);
    for (const around of ['', 'ş', 'önce '.repeat(300)]) {
      const body = gzipOfPieces([
        deflatePiece(Buffer.from(around)),
        shared,
        deflatePiece(Buffer.from(around)),
      ]);
      expect(gunzipSync(body).toString()).toBe(
        `${around}${'<tr><td>Levodopa</td></tr>'.repeat(5000)}${around}`,
      );
    }
  });
});

/**
 * The length in characters equals the size in bytes here, because the texts used are plain ASCII.
 */
const kept = (text: string) => ({ text, bytes: text.length });

describe('values of the answer cache', () => {
  it('is made once for requests that arrive together, and again after a change', async () => {
    const cache = new ResponseCache();
    let made = 0;
    // The await keeps the first making unfinished while the second request arrives, so the cache
    // has to share a making in progress.
    const build = async () => {
      made += 1;
      await Promise.resolve();
      return { made, bytes: 10 };
    };
    const [a, b] = await Promise.all([
      cache.value(1, 'page', build),
      cache.value(1, 'page', build),
    ]);
    // toBe compares identity; two separate makings would give two objects.
    expect(a).toBe(b);
    expect(await cache.value(1, 'page', build)).toBe(a);
    expect(made).toBe(1);
    // Another patient's change leaves this one's value; its own change drops it.
    cache.invalidate(2);
    expect(await cache.value(1, 'page', build)).toBe(a);
    cache.invalidate(1);
    expect(await cache.value(1, 'page', build)).toEqual({ made: 2, bytes: 10 });
    // Patient 2 had no value before, so this is a third making.
    expect(await cache.value(2, 'page', build)).toEqual({ made: 3, bytes: 10 });
  });

  it('keeps no failed making: the next request makes it again', async () => {
    const cache = new ResponseCache();
    await expect(
      cache.value(1, 'page', () => Promise.reject(new Error('database unavailable'))),
    ).rejects.toThrow('database unavailable');
    expect(await cache.value(1, 'page', () => Promise.resolve(kept('made')))).toEqual(kept('made'));
  });

  it('with a shared change count, a value made before another instance wrote is renewed', async () => {
    let version = 7;
    const cache = new ResponseCache({ sharedVersion: () => Promise.resolve(version) });
    expect(await cache.value(1, 'page', () => Promise.resolve(kept('old')))).toEqual(kept('old'));
    // The count is still 7, so the kept value answers and this build must not show.
    expect(await cache.value(1, 'page', () => Promise.resolve(kept('unused')))).toEqual(
      kept('old'),
    );
    // Nothing calls invalidate: the step from 7 to 8 alone has to make the kept value out of date.
    version += 1;
    expect(await cache.value(1, 'page', () => Promise.resolve(kept('new')))).toEqual(kept('new'));
  });
});
