/*
 * Checks that the shown page address joins the right host with the access code.
 */
import { describe, expect, it } from 'vitest';
import { emergencyAccessAddress, emergencyWebHost } from './emergencyAccessAddress';

describe('emergencyAccessAddress', () => {
  // The trailing slash case guards against a double slash before the path.
  it.each([
    ['the build host', 'https://clinic.example', 'https://clinic.example'],
    ['a build host with a trailing slash', 'https://clinic.example/', 'https://clinic.example'],
    ['no build host: the serving origin', '', location.origin],
  ])('uses %s', (_label, configured, host) => {
    expect(emergencyAccessAddress('Ab3_x-9', emergencyWebHost(configured))).toBe(
      `${host}/doctorvisitsmodelview/emergencyaccess/Ab3_x-9`,
    );
  });

  // The dots stay but the slash becomes %2F, so "../" cannot climb out of the path.
  it('keeps a code with "/", "?" or "#" inside one path segment', () => {
    expect(emergencyAccessAddress('../x?y#z', 'https://clinic.example')).toBe(
      'https://clinic.example/doctorvisitsmodelview/emergencyaccess/..%2Fx%3Fy%23z',
    );
  });
});
