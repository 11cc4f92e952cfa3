import type { JsonObject } from './json';
import { ObjectReader } from './jsonRead';

/**
 * The diseases lookup ("/ocapi/getdiseases"): the "diseasename" texts under "diseases", in
 * response order. "code" belongs to each entry but is not kept.
 */
export function decodeDiseaseNames(json: JsonObject): readonly string[] {
  return Object.freeze(
    new ObjectReader(json).arrayOf('diseases', (entry) => entry.text('diseasename')),
  );
}
