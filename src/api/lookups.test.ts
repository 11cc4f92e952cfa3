/*
 * Runs the five lookup requests against a fake backend and checks the address each one reads, the
 * bearer token it sends and how it treats the answer. `answerEveryRequest` sets the status and
 * body of the coming answers and returns the list of requests sent, so it has to run before the
 * request under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import {
  fetchAllDoctors,
  fetchBodyRegions,
  fetchImplantTypes,
  fetchSurgeryKinds,
  fetchSurgeryTypes,
} from './lookups';
import { answerEveryRequest, restoreNetwork } from '../testing/fakeBackend';
import { wireFixtureText } from '../records/testing/wireFixtures';

afterEach(restoreNetwork);

describe('lookup requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['fetchAllDoctors', fetchAllDoctors, '/ocapi/doctorsall', 'doctors-response.json'],
    ['fetchBodyRegions', fetchBodyRegions, '/ocapi/getbody', 'getbody-response.json'],
    ['fetchImplantTypes', fetchImplantTypes, '/ocapi/getimplant', 'getimplant-response.json'],
    ['fetchSurgeryKinds', fetchSurgeryKinds, '/ocapi/getsurgery', 'getsurgery-response.json'],
    [
      'fetchSurgeryTypes',
      fetchSurgeryTypes,
      '/ocapi/getsurgerytype',
      'getsurgerytype-response.json',
    ],
  ])('%s reads %s and fails on another status', async (_, request, path, fixture) => {
    const sent = answerEveryRequest(200, wireFixtureText(fixture));
    await expect(request()).resolves.toBeDefined();
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', `http://app.test/api/v1${path}`, 'Bearer header.payload.signature'],
    ]);
    // The body is the same fixture that decoded a moment ago, so the status alone must cause the
    // failure.
    answerEveryRequest(404, wireFixtureText(fixture));
    await expect(request()).rejects.toThrow(new ApiError('Error'));
  });

  it('keeps only the two keys of each entry', async () => {
    answerEveryRequest(200, wireFixtureText('getbody-response.json'));
    // Unlike `toEqual`, `toStrictEqual` also fails on an extra key whose value is undefined.
    expect(await fetchBodyRegions()).toStrictEqual([
      { bodyid: 2, body: 'Brain' },
      { bodyid: 7, body: 'Chest' },
    ]);
  });
});
