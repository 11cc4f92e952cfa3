/*
 * Runs fetchDiseaseNames against a fake backend, from the request sent to the names decoded, and
 * separates a wrong status (ApiError) from a 200 body of the wrong shape (DecodeError).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { fetchDiseaseNames } from './diseases';
import { DecodeError } from '../records/DecodeError';
import { answerEveryRequest, restoreNetwork } from '../testing/fakeBackend';
import { wireFixtureText } from '../records/testing/wireFixtures';

afterEach(restoreNetwork);

describe('fetchDiseaseNames', () => {
  it('reads the names without an Authorization header', async () => {
    const sent = answerEveryRequest(200, wireFixtureText('getdiseases-response.json'));
    expect(await fetchDiseaseNames()).toEqual(['Parkinson hastalığı', 'Esansiyel tremor']);
    // Comparing the whole header record makes an added Authorization header fail the test.
    expect(sent).toEqual([
      {
        url: 'http://app.test/api/v1/ocapi/getdiseases',
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
      },
    ]);
  });

  // The body is the same fixture that decodes on 200, so only the status can cause the failure.
  it('fails on a status other than 200', async () => {
    answerEveryRequest(201, wireFixtureText('getdiseases-response.json'));
    await expect(fetchDiseaseNames()).rejects.toThrow(new ApiError('Error'));
  });

  it('fails when a name is not a text', async () => {
    answerEveryRequest(200, '{"diseases":[{"code":"G20","diseasename":20}]}');
    await expect(fetchDiseaseNames()).rejects.toBeInstanceOf(DecodeError);
  });
});
