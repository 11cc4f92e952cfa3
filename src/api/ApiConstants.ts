import { countries } from './countries';

function defaultBaseUrl(): string {
  const configured = __VELORA_API_BASE__;
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return `${origin}/api/v1`;
}

export const ApiConstants = Object.freeze({
  /** The backend's base URL, path "/api/v1", no trailing slash. */
  baseUrl: defaultBaseUrl(),
  countries,
});
