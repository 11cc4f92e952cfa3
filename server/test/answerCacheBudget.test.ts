/*
 * Checks two layers that limit memory by bytes: `ByteBudget`, which evicts the least recently used
 * values, and `ResponseCache`, which keeps answers and other values per patient within a budget.
 * Both refuse or drop a single value larger than its share of the whole, yet the cache still hands
 * that value to the caller. Sizes may change after storing, as when an answer gets a compressed
 * form, so growth is tested as well as insertion. The last test runs random steps against a simple
 * model of data versions.
 */
import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteBudget } from '../src/http/caching/byteBudget';
import { ResponseCache } from '../src/http/caching/responseCache';

describe('things kept within a byte budget', () => {
  // Looking a key up also counts as using it, so this changes which one is oldest and belongs
  // after the steps. The result follows the fixed list of names, not the order of use.
  const keys = (budget: ByteBudget<string, string>) =>
    ['a', 'b', 'c', 'd'].filter((key) => budget.get(key) !== undefined);

  it.each([
    {
      case: 'the least recently used goes first',
      // Reading 'a' leaves 'b' as the oldest. Adding 'c' would make 120 of 100 bytes, so 'b' goes
      // and 80 remain.
      steps: (b: ByteBudget<string, string>) => {
        b.set('a', 'A', 40);
        b.set('b', 'B', 40);
        b.get('a');
        b.set('c', 'C', 40);
      },
      kept: ['a', 'c'],
      bytes: 80,
    },
    {
      case: 'a kept thing that grows pushes out the oldest others',
      // The three take 90 bytes; growing 'c' to 50 makes 110, so 'a', the oldest, goes. A size of
      // exactly 50 still fits the share.
      steps: (b: ByteBudget<string, string>) => {
        b.set('a', 'A', 30);
        b.set('b', 'B', 30);
        b.set('c', 'C', 30);
        b.resize('c', 'C', 50);
      },
      kept: ['b', 'c'],
      bytes: 80,
    },
    {
      case: 'one larger than its share is not kept and pushes nothing out',
      // 51 is one more than the share of 50, so `set` reports false and 'a' stays, although the
      // total of 81 would have fitted.
      steps: (b: ByteBudget<string, string>) => {
        b.set('a', 'A', 30);
        expect(b.set('b', 'B', 51)).toBe(false);
      },
      kept: ['a'],
      bytes: 30,
    },
    {
      case: 'one that grows past its share is dropped',
      // At 60 bytes 'b' passes the share of 50 and is itself dropped; 'a' is not evicted to make
      // room for it.
      steps: (b: ByteBudget<string, string>) => {
        b.set('a', 'A', 30);
        b.set('b', 'B', 30);
        b.resize('b', 'B', 60);
      },
      kept: ['a'],
      bytes: 30,
    },
    {
      case: 'the growth of a value no longer kept under its key changes nothing',
      // The second `set` replaces 'A' by 'A2'. `resize` and `delete` name the value they mean, so
      // late calls about 'A' must leave 'A2' and its 10 bytes alone.
      steps: (b: ByteBudget<string, string>) => {
        b.set('a', 'A', 30);
        b.set('a', 'A2', 10);
        b.resize('a', 'A', 50);
        b.delete('a', 'A');
      },
      kept: ['a'],
      bytes: 10,
    },
  ])('$case', ({ steps, kept, bytes }) => {
    // A budget of 100 bytes of which a single value may take half, so 50 is the largest size kept.
    const budget = new ByteBudget<string, string>(100, 1 / 2);
    steps(budget);
    expect(keys(budget)).toEqual(kept);
    expect(budget.bytes).toBe(bytes);
  });
});

describe('the answer cache within its byte budget', () => {
  /** An answer of about `size` bytes that names the patient's data version it was built from. */
  const answer = (patient: number, version: number, size: number) =>
    `${JSON.stringify({ patient, version })}${'x'.repeat(size)}`;

  it('never holds more than its budget however many patients are read, compressed forms too', async () => {
    // The plain texts alone come to about 166,000 bytes, well over this budget of 65,536, so
    // evictions are certain.
    const budget = 64 * 1024;
    const cache = new ResponseCache({ budgetBytes: budget });
    // Text that does not compress: its compressed forms hold about as much as itself.
    const answers = new Map(
      Array.from({ length: 100 }, (_, i) => [i + 1, randomBytes(1000 + i * 5).toString('base64')]),
    );
    for (const [patient, text] of answers) {
      // The compressed forms are asked for after the answer was stored, so the cache has to count
      // bytes that were added later.
      const body = await cache.get(patient, 'dds', () => Promise.resolve(text));
      body.encoded('gzip');
      body.encoded('br');
    }
    // What the kept answers really hold: each one found without a build, with its forms.
    let held = 0;
    const kept: number[] = [];
    for (const patient of answers.keys()) {
      // The builder fails on purpose: a kept answer is returned without calling it, while a
      // missing one turns into undefined. Looking therefore adds nothing to the cache and evicts
      // nothing.
      const body = await cache
        .get(patient, 'dds', () => Promise.reject(new Error('not kept')))
        .catch(() => undefined);
      if (body === undefined) continue;
      kept.push(patient);
      held += body.identity.length + body.encoded('gzip').length + body.encoded('br').length;
    }
    expect(held).toBeLessThanOrEqual(budget);
    expect(held).toBe(cache.bytes);
    // The most recently read are the ones kept.
    expect(kept.length).toBeGreaterThan(0);
    // The kept patients must be an unbroken run at the end of the reading order. The check for a
    // non-empty list comes first because `slice(-0)` would return all patients.
    expect(kept).toEqual([...answers.keys()].slice(-kept.length));
  });

  it('sends an answer larger than its share of the budget and builds it anew the next time', async () => {
    const cache = new ResponseCache({ budgetBytes: 80_000 });
    // The build count goes into the answer as its version, so reading version 2 below proves that
    // the second read built it again.
    let builds = 0;
    const build = () => {
      builds += 1;
      return Promise.resolve(answer(1, builds, 20_000));
    };
    const first = await cache.get(1, 'dds', build);
    expect(first.identity.toString()).toBe(answer(1, 1, 20_000));
    expect(gunzipSync(first.encoded('gzip')).toString()).toBe(answer(1, 1, 20_000));
    // Nothing is charged for an answer that was not kept, not even after its gzip form was made.
    expect(cache.bytes).toBe(0);
    expect((await cache.get(1, 'dds', build)).identity.toString()).toBe(answer(1, 2, 20_000));
  });

  it('drops a value that grows past its share, and serves it all the same', async () => {
    const cache = new ResponseCache({ budgetBytes: 8000 });
    const grown = { bytes: 100 };
    let resize = () => {};
    const value = await cache.value(1, 'page', (resized) => {
      // The builder receives a callback for reporting later growth. The test keeps it to call once
      // the value is already in the cache.
      resize = resized;
      return Promise.resolve(grown);
    });
    expect(value).toBe(grown);
    expect(cache.bytes).toBe(100);
    // The new size is written to the object itself and the callback takes no argument, so the
    // cache has to read `bytes` again. Of a budget of 8000, 600 is still within the share and 1200
    // is past it.
    grown.bytes = 600;
    resize();
    expect(cache.bytes).toBe(600);
    grown.bytes = 1200;
    resize();
    expect(cache.bytes).toBe(0);
    const again = await cache.value(1, 'page', () => Promise.resolve({ bytes: 10 }));
    expect(again).toEqual({ bytes: 10 });
  });

  it('never serves an answer of an older version, whatever the order of reads, changes and evictions', async () => {
    // Three kinds of step, told apart below by which key they carry. Six patients and sizes up to
    // 900 against a budget of 4000 make hits, evictions and values too large to keep all possible.
    const step = fc.oneof(
      fc.record({ read: fc.integer({ min: 1, max: 6 }), size: fc.integer({ min: 0, max: 900 }) }),
      fc.record({ change: fc.integer({ min: 1, max: 6 }) }),
      fc.record({ value: fc.integer({ min: 1, max: 6 }), size: fc.integer({ min: 0, max: 900 }) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 60 }), async (steps) => {
        const budget = 4000;
        const cache = new ResponseCache({ budgetBytes: budget });
        // The model to compare with: the current data version of each patient, 0 until the first
        // change.
        const versions = new Map<number, number>();
        for (const s of steps) {
          if ('change' in s) {
            versions.set(s.change, (versions.get(s.change) ?? 0) + 1);
            cache.invalidate(s.change);
          } else if ('read' in s) {
            const version = versions.get(s.read) ?? 0;
            // The version is fixed when the builder is made, so an answer kept from before a
            // change would show a lower number here.
            const body = await cache.get(s.read, 'dds', () =>
              Promise.resolve(answer(s.read, version, s.size)),
            );
            // Only even sizes get a compressed form, which mixes answers that grow after storing
            // with ones that don't.
            if (s.size % 2 === 0) body.encoded('gzip');
            // Strips the padding of x's to get the JSON back; the JSON ends in a brace, so it
            // loses nothing.
            expect(JSON.parse(body.identity.toString().replace(/x*$/, ''))).toEqual({
              patient: s.read,
              version,
            });
          } else {
            const version = versions.get(s.value) ?? 0;
            const made = await cache.value(s.value, 'page', () =>
              Promise.resolve({ patient: s.value, version, bytes: s.size }),
            );
            // The 'page' value shares its patient with the 'dds' answer, so one `invalidate` of
            // the patient must drop both.
            expect([made.patient, made.version]).toEqual([s.value, version]);
          }
          expect(cache.bytes).toBeLessThanOrEqual(budget);
        }
      }),
    );
  });
});
