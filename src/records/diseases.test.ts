/*
 * Checks that the disease names come out in response order and that one missing or non-text name,
 * or a missing list, fails the whole lookup with a message naming its place.
 */
import { describe, expect, it } from 'vitest';
import { decodeDiseaseNames } from './diseases';
import { changed, decodeFailure, dropped, type Mutation } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';

describe('decodeDiseaseNames', () => {
  const diseases = wireFixture('getdiseases-response.json');

  it('keeps the names in response order', () => {
    expect(decodeDiseaseNames(diseases)).toEqual(['Parkinson hastalığı', 'Esansiyel tremor']);
  });

  // Indexes in the messages count from 0, so diseases[1] is the second entry.
  it.each<[string, ReadonlyArray<string | number>, Mutation]>([
    ['diseases[1].diseasename: missing', ['diseases', 1, 'diseasename'], dropped],
    ['diseases[0].diseasename: expected text, found number', ['diseases', 0, 'diseasename'], 20],
    ['diseases: missing', ['diseases'], dropped],
  ])('fails the whole lookup with %j', (message, path, value) => {
    expect(decodeFailure(() => decodeDiseaseNames(changed(diseases, path, value)))).toBe(message);
  });
});
