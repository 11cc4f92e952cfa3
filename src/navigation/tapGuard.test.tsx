/*
 * Taps, keys and back presses run against a TapGuard wired into a rendered screen, and each test
 * checks which of them got through. Time is a number the test moves by hand, so every gap in
 * milliseconds is exact and nothing waits. The evidence is mostly the count in a button's
 * accessible name: it rises when a tap acts and stays when the guard swallows it. A test awaits or
 * wraps in act one touch, advances the clock, then sends the next; that order matters because the
 * guard stamps a change of the page with the clock's value at that moment.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CountingButton } from '../testing/CountingButton';
import { renderScreen } from '../testing/renderScreen';
import { useNavigation } from './navigation';
import { REPEATING_CONTROL_ATTRIBUTE, TapGuard, type TapGuardOptions } from './tapGuard';

/** A clock the test moves by hand; the guard reads nothing else. */
function manualClock(start = 10_000) {
  // Time changes only through advance, so two touches with no advance between them are 0 ms apart.
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/**
 * Holds one of each thing the guard treats differently: two plain controls, a text field, and
 * openers for a screen and a dialog. The openers discard the returned promise, which settles only
 * once the screen or dialog closes.
 */
function Home(): ReactNode {
  const navigation = useNavigation();
  return (
    <>
      <CountingButton name="first" />
      <CountingButton name="second" />
      <input aria-label="note" />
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

/** A guard on the test's clock: the time of a touch is the clock's when its events run. */
function guardOn(clock: ReturnType<typeof manualClock>, options: TapGuardOptions = {}) {
  // Both readings must come from the same clock, because the guard subtracts surface times (now)
  // from touch times (eventTime). The options are spread last, so a test can override either one.
  return new TapGuard({ now: clock.now, eventTime: clock.now, ...options });
}

/**
 * The host does not report its initial screen to the guard, whose surface time starts at minus
 * infinity, so the first tap of a test may act without advancing the clock.
 */
function setUp(screenContent: ReactNode = <Home />, options: TapGuardOptions = {}) {
  const clock = manualClock();
  const view = renderScreen(<>{screenContent}</>, { tapGuard: guardOn(clock, options) });
  return { clock, view, user: userEvent.setup() };
}

/**
 * Matches the whole accessible name and throws when there is no such button, so looking up "first
 * 1" before a tap also asserts that the count is 1. Hidden subtrees are left out, so a button on a
 * covered screen is not found.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('repeated touches', () => {
  it.each([
    { gap: 90, count: 1 },
    { gap: 349, count: 1 },
    { gap: 350, count: 2 },
    { gap: 1000, count: 2 },
  ])('a second tap on the same control $gap ms after the first: $count', async ({ gap, count }) => {
    // The comparison is a strict less-than against 350 ms: 349 is swallowed, 350 already acts.
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(gap);
    await user.click(button('first 1'));
    expect(button(`first ${count}`)).toBeInTheDocument();
  });

  it('a second touch on another control within the window is ignored; later it acts', async () => {
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(90);
    await user.click(button('second 0'));
    expect(button('second 0')).toBeInTheDocument();
    // 90 + 260 = 350 ms since the tap on "first", the only one that opened a window.
    clock.advance(260);
    await user.click(button('second 0'));
    expect(button('second 1')).toBeInTheDocument();
  });

  it('measures the window from the tap that acted, not from an ignored one', async () => {
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(300);
    await user.click(button('first 1'));
    // 300 + 60 = 360 ms since the tap that acted, so this one acts. Had the ignored tap restarted
    // the window, only 60 ms would have passed and the count would stay at 1.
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
      { tapGuard: guardOn(clock) },
    );
    const user = userEvent.setup();
    // One tap on the label text gives two clicks, the label's and the one it passes on to the box.
    // The first commits the tap, and the second passes because the gesture is still accepted;
    // judged as a separate tap, it would be 0 ms after the first and swallowed.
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
    // The keydown resets the ignored verdict left by the second tap, and a click with detail 0 is
    // let through: 1 + 2 = 3. Without the reset, these clicks would be swallowed as part of the
    // ignored gesture.
    await user.keyboard('{Enter}{Enter}');
    expect(button('first 3')).toBeInTheDocument();
  });

  it.each([
    { what: 'screen', opener: 'open', target: 'pushed 0', acted: 'pushed 1' },
    { what: 'dialog', opener: 'dialog', target: 'in dialog 0', acted: 'in dialog 1' },
  ])('ignores taps on a $what that appeared less than 400 ms ago', async (row) => {
    const { clock, user } = setUp();
    await user.click(button(row.opener));
    // At 399 ms the 350 ms repeat window is already over, so only the new-surface window (350 + 50
    // = 400) can refuse the tap. One more millisecond ends it.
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

/** A button that, pressed, is replaced by another in the same place (a wizard's next step). */
function StepButton(): ReactNode {
  const [step, setStep] = useState(1);
  // The two steps are different element types, so React removes the "next" button from the
  // document. The guard recognises the change by the tapped control no longer being connected.
  if (step === 1) {
    return (
      <button type="button" onClick={() => setStep(2)}>
        next
      </button>
    );
  }
  return <CountingButton name="details" />;
}

/** Two steps kept mounted, one shown: the next step's control lies where "next" was. */
function HiddenSteps(): ReactNode {
  const [step, setStep] = useState(1);
  // Only the hidden attributes change here and "next" stays connected, so the guard has to notice
  // the attribute change and ask what lies at the touched point.
  return (
    <>
      <div hidden={step !== 1}>
        <button type="button" onClick={() => setStep(2)}>
          next
        </button>
      </div>
      <div hidden={step !== 2}>
        <CountingButton name="details" />
      </div>
    </>
  );
}

function MonthArrow(): ReactNode {
  const [month, setMonth] = useState(0);
  // The attribute's name is held in a constant, and JSX accepts a computed name only through a
  // spread.
  return (
    <button
      type="button"
      {...{ [REPEATING_CONTROL_ATTRIBUTE]: '' }}
      onClick={() => setMonth((m) => m + 1)}
    >
      month {month}
    </button>
  );
}

function DoctorMenu(): ReactNode {
  const [doctor, setDoctor] = useState('');
  return (
    <TextField
      select
      label="doctor"
      value={doctor}
      onChange={(event) => setDoctor(event.target.value)}
    >
      <MenuItem value="a">Dr A</MenuItem>
      <MenuItem value="b">Dr B</MenuItem>
    </TextField>
  );
}

describe('the second generation of the guard', () => {
  it('content replaced under the finger is a new surface', async () => {
    const { clock, user } = setUp(<StepButton />);
    await user.click(button('next'));
    // Past the repeat window, but the step changed under the finger a moment ago.
    clock.advance(380);
    await user.click(button('details 0'));
    expect(button('details 0')).toBeInTheDocument();
    // 380 + 20 = 400 ms since the step changed, the first moment at which the new surface takes a
    // tap.
    clock.advance(20);
    await user.click(button('details 0'));
    expect(button('details 1')).toBeInTheDocument();
  });

  it('a step shown in place of another (both kept mounted) is a new surface', async () => {
    // jsdom has no layout: what lies under the finger is the control the next step shows there.
    const { clock, user } = setUp(<HiddenSteps />);
    Object.defineProperty(document, 'elementFromPoint', {
      configurable: true,
      // The role query skips hidden elements, so it finds nothing while step 1 is shown and the
      // details button once step 2 is.
      value: () => screen.queryByRole('button', { name: /^details/ }),
    });
    const next = button('next');
    // The coordinates must not be 0,0: the guard takes that as no known position and skips the
    // lookup.
    await user.pointer({ keys: '[MouseLeft]', target: next, coords: { clientX: 40, clientY: 40 } });
    clock.advance(380);
    await user.click(button('details 0'));
    expect(button('details 0')).toBeInTheDocument();
    clock.advance(20);
    await user.click(button('details 0'));
    expect(button('details 1')).toBeInTheDocument();
    Reflect.deleteProperty(document, 'elementFromPoint');
  });

  it('a menu that has just opened is a new surface', async () => {
    const { clock, user } = setUp(<DoctorMenu />);
    await user.click(screen.getByRole('combobox', { name: 'doctor' }));
    clock.advance(380);
    await user.click(await screen.findByRole('option', { name: 'Dr B' }));
    // The option still being there shows that the tap was swallowed, since a choice would have
    // closed the menu.
    expect(screen.getByRole('option', { name: 'Dr B' })).toBeInTheDocument();
    clock.advance(20);
    await user.click(screen.getByRole('option', { name: 'Dr B' }));
    expect(screen.getByRole('combobox', { name: 'doctor' })).toHaveTextContent('Dr B');
  });

  it('typing is never held back: a text field takes a tap right after another tap', async () => {
    const { clock, user } = setUp();
    await user.click(button('first 0'));
    clock.advance(60);
    await user.click(screen.getByRole('textbox', { name: 'note' }));
    await user.keyboard('Titreme');
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('Titreme');
  });

  it('typing is never held back: a text field takes a tap on a screen that has just opened', async () => {
    const { clock, view, user } = setUp();
    act(() => {
      void view.navigator().push(<input aria-label="form note" />);
    });
    // 200 ms is well inside the 400 ms new-screen window. The tap passes because acceptsTap looks
    // for a text field before it looks at the age of the surface.
    clock.advance(200);
    await user.click(screen.getByRole('textbox', { name: 'form note' }));
    await user.keyboard('Sabah');
    expect(screen.getByRole('textbox', { name: 'form note' })).toHaveValue('Sabah');
  });

  it.each([
    { gap: 30, months: 1 },
    { gap: 250, months: 6 },
  ])(
    'a repeating control tapped six times $gap ms apart moves $months',
    async ({ gap, months }) => {
      // At 30 ms the later taps fall 30 to 150 ms after the first, all under the 200 ms gap, so
      // only one acts. At 250 ms each tap is past that gap although inside the 350 ms window, and
      // each becomes the start for the next: six months.
      const { clock, user } = setUp(<MonthArrow />);
      for (let tap = 0; tap < 6; tap++) {
        await user.click(screen.getByRole('button', { name: /^month/ }));
        clock.advance(gap);
      }
      expect(button(`month ${months}`)).toBeInTheDocument();
    },
  );

  it.each([
    { setting: 0, gap: 10, count: 2 },
    { setting: 1000, gap: 900, count: 1 },
    { setting: 1500, gap: 1500, count: 2 },
  ])(
    'the window follows the setting ($setting ms): a repeat after $gap ms gives $count',
    async (row) => {
      let setting = 350;
      const { clock, user } = setUp(<Home />, { repeatWindowMs: () => setting });
      // Changed after the guard was built, so the test passes only if the window is read again at
      // the touch. With 0 the guard is off, and a repeat after 10 ms acts.
      setting = row.setting;
      await user.click(button('first 0'));
      clock.advance(row.gap);
      await user.click(button('first 1'));
      expect(button(`first ${row.count}`)).toBeInTheDocument();
    },
  );

  it('the new-screen window follows the setting too', async () => {
    const { clock, user } = setUp(<Home />, { repeatWindowMs: 1000 });
    await user.click(button('open'));
    // The repeat window of 1000 ms has just ended, but the new-screen window is 1000 + 50 = 1050
    // ms, so this tap is still refused.
    clock.advance(1000);
    await user.click(button('pushed 0'));
    expect(button('pushed 0')).toBeInTheDocument();
    clock.advance(50);
    await user.click(button('pushed 0'));
    expect(button('pushed 1')).toBeInTheDocument();
  });

  it('an ignored touch gives a cue where it landed', async () => {
    const onIgnored = vi.fn();
    const { clock, user } = setUp(<Home />, { onIgnored });
    await user.click(button('first 0'));
    clock.advance(90);
    expect(onIgnored).not.toHaveBeenCalled();
    await user.click(button('first 1'));
    // One call for the whole gesture: only its pointerdown reports, while the later events, click
    // included, are swallowed silently.
    expect(onIgnored).toHaveBeenCalledTimes(1);
  });
});

/** Dispatches one touch's events on `target`, each stamped with the touch's own time. */
function stampedTap(target: Element, at: number, ending: 'click' | 'scroll' | 'moved'): void {
  const stamp = <E extends Event>(event: E): E => {
    // timeStamp is a read-only accessor on the event's prototype; an own property on the event
    // shadows it.
    Object.defineProperty(event, 'timeStamp', { value: at });
    return event;
  };
  // A detail of 1 marks a pointer's click. With 0 the guard would treat a click without a
  // pointerdown as coming from the keyboard.
  const init = { bubbles: true, cancelable: true, composed: true, detail: 1 };
  target.dispatchEvent(stamp(new MouseEvent('pointerdown', init)));
  if (ending === 'scroll') {
    target.dispatchEvent(stamp(new MouseEvent('pointercancel', init)));
    return;
  }
  target.dispatchEvent(stamp(new MouseEvent('pointerup', init)));
  if (ending === 'click') target.dispatchEvent(stamp(new MouseEvent('click', init)));
}

describe('the time of a touch is its own', () => {
  function stampedSetUp() {
    // Only now is replaced, so touches are judged by their own time stamps. Taps here must not
    // open a screen: its change would be stamped near 50,000, and touches stamped near 10,000
    // would then count as too early and be ignored.
    const handlerClock = manualClock(50_000);
    renderScreen(<Home />, { tapGuard: new TapGuard({ now: handlerClock.now }) });
    return handlerClock;
  }

  it.each([
    { gap: 349, count: 1 },
    { gap: 350, count: 2 },
  ])(
    'touches $gap ms apart by their time stamps give $count, however late the handler runs',
    ({ gap, count }) => {
      // With a gap of 349, the handler's clock would show 349 + 74 = 423 ms and let the second
      // touch act, so a count of 1 proves that the stamps decide.
      const handlerClock = stampedSetUp();
      act(() => stampedTap(button('first 0'), 10_000, 'click'));
      // The second handler runs 74 ms late: the touch still counts from when it happened.
      handlerClock.advance(gap + 74);
      act(() => stampedTap(button('first 1'), 10_000 + gap, 'click'));
      expect(button(`first ${count}`)).toBeInTheDocument();
    },
  );

  it.each([
    { what: 'a scroll (cancelled touch)', ending: 'scroll' as const },
    { what: 'a touch that moved off (no click)', ending: 'moved' as const },
  ])('$what opens no window, and does not erase the window of a real tap', ({ ending }) => {
    stampedSetUp();
    act(() => stampedTap(button('first 0'), 10_000, ending));
    // Had the touch without a click opened a window, this tap 90 ms later would be swallowed. A
    // pending tap is dropped by pointercancel or by the next pointerdown, and only a click commits
    // it.
    act(() => stampedTap(button('first 0'), 10_090, 'click'));
    expect(button('first 1')).toBeInTheDocument();
    // Opens the window at 11,000. The touch at 11,100 must leave it in place, so the tap at 11,200
    // is only 200 ms in and is ignored.
    act(() => stampedTap(button('second 0'), 11_000, 'click'));
    act(() => stampedTap(button('first 1'), 11_100, ending));
    // The real tap's window still holds the next touch.
    act(() => stampedTap(button('second 1'), 11_200, 'click'));
    expect(button('second 1')).toBeInTheDocument();
  });
});

describe('back after a screen change', () => {
  it('a second back press soon after the first does not close a second screen', () => {
    const { clock, view } = setUp();
    const nav = view.navigator();
    act(() => {
      void nav.push(<CountingButton name="middle" />);
    });
    // Lets the 400 ms new-screen window of each push run out, so that the first back press is
    // allowed to act.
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
    // Only the top screen is reachable by role, so finding this button shows that "top" was closed
    // and "middle" was not.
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
    // 90 + 400 = 490 ms since the dialog opened; the refused press did not restart the window.
    clock.advance(400);
    act(() => void view.navigator().back());
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'in dialog 0' })).not.toBeInTheDocument();
  });
});
