/*
 * Builds the start-up notice from a small set of settings and checks that built-in demo passwords
 * are printed, while one given through a variable is replaced by that variable's name.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { startupNotice } from '../src/startupNotice';

const url = 'http://127.0.0.1:8080';
/**
 * The large patient is seeded in each test here; `env` is spread last, so a test can still
 * override that flag.
 */
const noticeFor = (env: Record<string, string>) =>
  startupNotice(configFromEnv({ VELORA_SEED_LARGE: '1', ...env }), url).join('\n');

describe('start-up notice', () => {
  it('shows the built-in passwords of the seeded patients', () => {
    const notice = noticeFor({});
    expect(notice).toContain('Demo sign-in: user "demo", password "Velora.2026"');
    expect(notice).toContain('Large patient: user "large", password "Velora.2026"');
  });

  it.each([
    [
      'VELORA_DEMO_PASSWORD',
      'Demo sign-in: user "demo", password set through VELORA_DEMO_PASSWORD',
    ],
    [
      'VELORA_LARGE_PASSWORD',
      'Large patient: user "large", password set through VELORA_LARGE_PASSWORD',
    ],
  ])('never echoes a password given through %s', (setting, line) => {
    const notice = noticeFor({ [setting]: 'Gizli.Parola9' });
    expect(notice).toContain(line);
    expect(notice).not.toContain('Gizli.Parola9');
  });
});
