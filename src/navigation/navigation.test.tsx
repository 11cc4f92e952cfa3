/*
 * Exercises the navigator's stack through rendered screens: values returned by `pop`, the order in
 * which `back` closes things, and `replaceAll`. Stack changes run inside `act`, so React has
 * applied them before the queries look. Promises from `push` and `showDialog` settle only when
 * their entry closes, so the cases collect results in callbacks instead of awaiting them.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CountingButton } from '../testing/CountingButton';
import { renderScreen } from '../testing/renderScreen';
import { useNavigation } from './navigation';

function Child(): ReactNode {
  const navigation = useNavigation();
  return (
    <button type="button" onClick={() => navigation.pop('picked')}>
      pop with value
    </button>
  );
}

describe('navigation stack', () => {
  it('resolves push with the popped value and keeps the lower screen state', async () => {
    const user = userEvent.setup();
    const view = renderScreen(<CountingButton name="home" />);
    // Raises the count to 1, so finding "home 1" after the pop proves the lower screen kept its
    // state; a remounted one would read "home 0".
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    let result: unknown = 'pending';
    act(() => {
      void view
        .navigator()
        .push(<Child />)
        .then((value) => (result = value));
    });
    // Role queries skip inaccessible elements, so this holds whether the covered screen is hidden
    // or unmounted.
    expect(screen.queryByRole('button', { name: 'home 1' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'pop with value' }));
    expect(result).toBe('picked');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('back closes the top dialog first, then pops the top screen, then reports nothing left', async () => {
    const view = renderScreen(<CountingButton name="home" />);
    const nav = view.navigator();
    let pushed: unknown = 'pending';
    const dialogs: unknown[] = [];
    act(() => {
      void nav.push(<CountingButton name="second" />).then((v) => (pushed = v));
      void nav.showDialog(<p>first dialog</p>).then((v) => dialogs.push(v));
      void nav.showDialog(<p>second dialog</p>).then((v) => dialogs.push(v));
    });
    expect(screen.getByText('second dialog')).toBeInTheDocument();
    act(() => void nav.back());
    // The `then` callbacks run as microtasks, so they need this turn before `dialogs` can be
    // checked.
    await act(() => Promise.resolve());
    expect(dialogs).toEqual([undefined]);
    expect(screen.getByText('first dialog')).toBeInTheDocument();
    act(() => void nav.back());
    await act(() => Promise.resolve());
    expect(dialogs).toEqual([undefined, undefined]);
    let moved = false;
    act(() => void (moved = nav.back()));
    expect(moved).toBe(true);
    await act(() => Promise.resolve());
    // It started as 'pending', so undefined means the push has settled without a value.
    expect(pushed).toBeUndefined();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    act(() => void (moved = nav.back()));
    expect(moved).toBe(false);
  });

  it('replaceAll leaves exactly one screen', () => {
    const view = renderScreen(<CountingButton name="home" />);
    const nav = view.navigator();
    act(() => {
      void nav.push(<CountingButton name="second" />);
      nav.replaceAll(<CountingButton name="login" />);
    });
    expect(screen.getByRole('button', { name: 'login 0' })).toBeInTheDocument();
    // Text queries also match hidden elements, so both old screens must have left the document,
    // not just be covered.
    expect(screen.queryByText(/home|second/)).not.toBeInTheDocument();
    // Starts as true so that the false below can only come from `back`.
    let moved = true;
    act(() => void (moved = nav.back()));
    expect(moved).toBe(false);
  });
});
