/*
 * Checks that readBodyBytes rebuilds a body exactly for several ways of cutting up its stream. A
 * fake response hands out prepared chunks one per pull, and the result is compared with the uncut
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { readBodyBytes } from './bodyBytes';

/**
 * Running past the last chunk closes the stream. With `failAfter` set, the stream errors once that
 * many chunks were handed out, so 1 delivers the first chunk and then fails.
 */
function streamedResponse(chunks: Uint8Array[], failAfter?: number): Response {
  let sent = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        if (failAfter !== undefined && sent === failAfter) {
          controller.error(new TypeError('connection reset'));
          return;
        }
        const next = chunks[sent++];
        if (next === undefined) controller.close();
        else controller.enqueue(next);
      },
    }),
  );
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('readBodyBytes', () => {
  const whole = bytesOf('{"ad":"Şükrü Çağlar"}');
  // "Ş" is the two bytes C5 9E and starts at index 7, so the cut at 8 falls between them.
  const splitInsideALetter = whole.indexOf(0xc5) + 1;

  it.each([
    ['one chunk', [whole]],
    [
      'a letter split across chunks',
      [whole.slice(0, splitInsideALetter), whole.slice(splitInsideALetter)],
    ],
    ['a chunk per byte', Array.from(whole, (byte) => Uint8Array.of(byte))],
    [
      'empty chunks among them',
      [new Uint8Array(0), whole.slice(0, 3), new Uint8Array(0), whole.slice(3)],
    ],
  ])('gives the body byte for byte: %s', async (_name, chunks) => {
    expect([...(await readBodyBytes(streamedResponse(chunks)))]).toEqual([...whole]);
  });

  it('gives no bytes for an answer without a body', async () => {
    expect((await readBodyBytes(new Response(null, { status: 200 }))).length).toBe(0);
  });

  it('fails, with no part of the body, when the stream breaks off', async () => {
    await expect(
      readBodyBytes(streamedResponse([whole.slice(0, 4), whole.slice(4)], 1)),
    ).rejects.toThrow('connection reset');
  });
});
