import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…` and `waitFor` wait for a condition, never for a time; their 1 s default only caps
// the wait. On a loaded machine a first render of an MUI screen in jsdom can take longer than
// that, so the cap is raised once here (below the tests' own 30 s time-out) rather than per call.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
