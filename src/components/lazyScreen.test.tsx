/*
 * Checks how a lazily loaded screen shares one load between preloading and rendering, shows at
 * once when its code is ready, and recovers after a failed preload.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <p>loaded screen</p>;
}

describe('lazyScreen preload', () => {
  it('loads the code once, whether preloaded, shown, or both', async () => {
    const load = vi.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    render(<Screen />);
    expect(await screen.findByText('loaded screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a preloaded screen in its first render, without the progress indicator', async () => {
    const loading = Promise.resolve(Loaded);
    const Screen = lazyScreen(() => loading);
    Screen.preload();
    // Waiting for the same promise, then one more microtask turn, lets the preload's own handlers
    // finish before the first render.
    await loading;
    await Promise.resolve();
    render(<Screen />);
    // getByText does not wait, so the screen has to be there in the very first render.
    expect(screen.getByText('loaded screen')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('tries again when the screen is shown after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The failure settles before the screen is shown.
    await Promise.resolve();
    render(<Screen />);
    expect(await screen.findByText('loaded screen')).toBeInTheDocument();
    // One call is the failed preload, the other the render; a rejected load must not be remembered
    // as the result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
