import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CountingButton } from '../testing/CountingButton';
import { renderScreen } from '../testing/renderScreen';
import { useNavigation } from './navigation';
import { TapGuard } from './tapGuard';

/** A clock the test moves by hand; the guard reads nothing else. */
function manualClock(start = 10_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

function Home(): ReactNode {
  const navigation = useNavigation();
  return (
    <>
      <CountingButton name="first" />
      <CountingButton name="second" />
      <button type="button" onClick={() => void navigation.push(<CountingButton name="pushed" />)}>
        open
      </button>
      <button
        type="button"
        onClick={() => void navigation.showDialog(<CountingButton name="in dialog" />)}
      >
        dialog
      </button>
    </>
  );
}

function setUp() {
  const clock = manualClock();
  const guard = new TapGuard({ now: clock.now });
  const view = renderScreen(<Home />, { tapGuard: guard });
  return { clock, view, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('repeated touches', () => {
  it.each([
    { gap: 90, count: 1 },
    { gap: 349, count: 1 },
    { gap: 350, count: 2 },
    { gap: 1000, count: 2 },
  ])('a second tap on the same control $gap ms after the first: $count', async ({ gap, count }) => {
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(gap);
    await user.click(button('first 1'));
    expect(button(`first ${count}`)).toBeInTheDocument();
  });

  it('a tap on another control right after the first acts', async () => {
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(90);
    await user.click(button('second 0'));
    expect(button('second 1')).toBeInTheDocument();
  });

  it('measures the window from the tap that acted, not from an ignored one', async () => {
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(300);
    await user.click(button('first 1'));
    clock.advance(60);
    await user.click(button('first 1'));
    expect(button('first 2')).toBeInTheDocument();
  });

  it('a label counts as one control with the box it holds', async () => {
    const clock = manualClock();
    renderScreen(
      <label>
        <input type="checkbox" /> remember
      </label>,
      { tapGuard: new TapGuard({ now: clock.now }) },
    );
    const user = userEvent.setup();
    await user.click(screen.getByText('remember'));
    clock.advance(90);
    await user.click(screen.getByText('remember'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    clock.advance(350);
    await user.click(screen.getByText('remember'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('keyboard presses are never held back, also right after an ignored tap', async () => {
    const { user } = setUp();
    await user.click(button('first 0'));
    await user.click(button('first 1'));
    expect(button('first 1')).toHaveFocus();
    await user.keyboard('{Enter}{Enter}');
    expect(button('first 3')).toBeInTheDocument();
  });

  it.each([
    { what: 'screen', opener: 'open', target: 'pushed 0', acted: 'pushed 1' },
    { what: 'dialog', opener: 'dialog', target: 'in dialog 0', acted: 'in dialog 1' },
  ])('ignores taps on a $what that appeared less than 400 ms ago', async (row) => {
    const { clock, user } = setUp();
    await user.click(button(row.opener));
    clock.advance(399);
    await user.click(button(row.target));
    expect(button(row.target)).toBeInTheDocument();
    clock.advance(1);
    await user.click(button(row.target));
    expect(button(row.acted)).toBeInTheDocument();
  });

  it('a tap outside a dialog that has just opened leaves it open', async () => {
    const { clock, user } = setUp();
    await user.click(button('dialog'));
    clock.advance(90);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    await user.click(backdrop);
    expect(button('in dialog 0')).toBeInTheDocument();
  });
});

describe('back after a screen change', () => {
  it('a second back press soon after the first does not close a second screen', () => {
    const { clock, view } = setUp();
    const nav = view.navigator();
    act(() => {
      void nav.push(<CountingButton name="middle" />);
    });
    clock.advance(1000);
    act(() => {
      void nav.push(<CountingButton name="top" />);
    });
    clock.advance(1000);
    let answers: boolean[] = [];
    act(() => {
      answers = [nav.back()];
      clock.advance(90);
      answers.push(nav.back());
    });
    // Both presses are taken (the second must not leave the app), one screen is closed.
    expect(answers).toEqual([true, true]);
    expect(button('middle 0')).toBeInTheDocument();
    clock.advance(400);
    act(() => void nav.back());
    expect(button('open')).toBeInTheDocument();
  });

  it('back on a dialog that has just opened does nothing', async () => {
    const { clock, view, user } = setUp();
    await user.click(button('dialog'));
    clock.advance(90);
    act(() => void view.navigator().back());
    expect(button('in dialog 0')).toBeInTheDocument();
    clock.advance(400);
    act(() => void view.navigator().back());
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'in dialog 0' })).not.toBeInTheDocument();
  });
});
