/*
 * Checks both directions of the medical records: the read of drugs, devices and surgeries in one
 * answer, and the submission of changed items with a reason. The fake backend answers with a
 * chosen status and records what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { fetchMedicalRecords, submitExternalData } from './medicalRecords';
import { DecodeError } from '../records/DecodeError';
import { DeviceList, DrugList, SurgeryList } from '../records/medicalItems';
import { answerEveryRequest, restoreNetwork } from '../testing/fakeBackend';
import { wireFixtureText } from '../records/testing/wireFixtures';

afterEach(restoreNetwork);

describe('medical record requests', () => {
  it('fetchMedicalRecords reads "/ocapi/dds"', async () => {
    const sent = answerEveryRequest(200, wireFixtureText('dds-response.json'));
    const set = await fetchMedicalRecords();
    expect(set.drugs.drugs).toHaveLength(2);
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://app.test/api/v1/ocapi/dds'],
    ]);
  });

  it('fails the whole fetch when one record does not decode', async () => {
    // A string pattern replaces only its first match, so a single quantity turns from a number
    // into text. The fixture must contain exactly this text, or nothing changes and the fetch
    // succeeds.
    const broken = wireFixtureText('dds-response.json').replace(
      '"quantity": 90',
      '"quantity": "90"',
    );
    answerEveryRequest(200, broken);
    await expect(fetchMedicalRecords()).rejects.toThrow(DecodeError);
  });

  it('submitExternalData posts the nested lists and the reason; 200 is a failure', async () => {
    const sent = answerEveryRequest(201, '');
    await submitExternalData(DrugList.empty, SurgeryList.empty, DeviceList.empty, 'Şikâyet');
    expect(sent[0]?.url).toBe('http://app.test/api/v1/ocapi/externaldata');
    // Compared as text, so key order counts: devices come before surgeries here, although the
    // arguments pass surgeries first.
    expect(sent[0]?.body).toBe(
      '{"drugs":{"drugs":[]},"devices":{"devices":[]},"surgeries":{"surgeries":[]},"reason":"Şikâyet"}',
    );
    answerEveryRequest(200, '');
    await expect(
      submitExternalData(DrugList.empty, SurgeryList.empty, DeviceList.empty, 'x'),
    ).rejects.toThrow(new ApiError('Post Error'));
  });
});
