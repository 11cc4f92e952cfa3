/*
 * Checks the hand-over of an early request by counting calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { earlyRequest } from './earlyRequest';

/**
 * Only the first call rejects; later ones resolve with their call number, so an answer tells which
 * request it came from.
 */
function counted() {
  let sent = 0;
  const request = vi.fn(() => {
    sent += 1;
    return sent === 1 ? Promise.reject(new Error('first fails')) : Promise.resolve(sent);
  });
  return { request, early: earlyRequest(request) };
}

describe('earlyRequest', () => {
  it('gives the taker the answer of the request sent early, and asks anew the next time', async () => {
    const { request, early } = counted();
    early.send();
    await expect(early.take()).rejects.toThrow('first fails');
    expect(request).toHaveBeenCalledTimes(1);
    await expect(early.take()).resolves.toBe(2);
    expect(request).toHaveBeenCalledTimes(2);
  });

  // Call 1 is the take's own, calls 2 and 3 are the sends; getting 3 shows that the second send's
  // promise replaced the first's.
  it('asks when nothing was sent early, and a later send replaces an untaken one', async () => {
    const { request, early } = counted();
    await expect(early.take()).rejects.toThrow('first fails');
    early.send();
    early.send();
    await expect(early.take()).resolves.toBe(3);
    expect(request).toHaveBeenCalledTimes(3);
  });
});
