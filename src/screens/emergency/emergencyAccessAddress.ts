import { pathSegment } from '../../api/apiClient';

const ACCESS_PATH = '/doctorvisitsmodelview/emergencyaccess/';

/** The clinic's web host from the build; empty means the origin that serves the app. */
export function emergencyWebHost(configured: string = __VELORA_WEB_HOST__): string {
  const host = configured.replace(/\/+$/, '');
  if (host) return host;
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/**
 * The physicians' page of a link. The access code goes in as one path segment, so a code with
 * "/", "?" or "#" cannot make the shown address point at another page.
 */
export function emergencyAccessAddress(url: string, host: string = emergencyWebHost()): string {
  return host + ACCESS_PATH + pathSegment(url);
}
