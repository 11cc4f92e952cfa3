// The JSON types live with the records; this module keeps the old import path for code outside
// src/ (the server's tests) until it reads them from there.
export type { JsonObject, JsonValue } from '../records/json';
export { isJsonObject, parseJsonObject } from '../records/json';
