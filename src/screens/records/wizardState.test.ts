/*
 * Checks the wizard logic without rendering anything. The first half feeds single events to the
 * step tables through `moveFor` and compares the resulting move, including which steps it
 * validates. The second half runs event sequences through a reducer built for a small form and
 * looks at the step, the marked fields and the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  amendmentsStepTable,
  createWizard,
  entryFormStepTable,
  moveFor,
  type StepEvent,
  type StepMove,
} from './wizardState';

const CONTINUE: StepEvent = { kind: 'continue' };
const CANCEL: StepEvent = { kind: 'cancel' };
/**
 * Steps are counted from 0 here, while the row titles below count from 1: "header 3 on 1" is
 * `header(2)` with current step 0.
 */
const header = (step: number): StepEvent => ({ kind: 'header', step });
/**
 * `validating` lists the steps that must pass before the move happens; an empty list means it goes
 * ahead unchecked.
 */
const show = (step: number, validating: number[]): StepMove => ({ kind: 'show', step, validating });
const nothing: StepMove = { kind: 'nothing' };

describe('entry form step table', () => {
  // The three-step drug form, row by row (steps counted from 0).
  it.each<[string, number, StepEvent, StepMove]>([
    ['continue on 1', 0, CONTINUE, show(1, [0])],
    ['continue on 2', 1, CONTINUE, show(2, [1])],
    ['continue on 3', 2, CONTINUE, { kind: 'complete', validating: [0, 1, 2] }],
    ['cancel on 1', 0, CANCEL, { kind: 'close' }],
    ['cancel on 2', 1, CANCEL, show(0, [])],
    ['cancel on 3', 2, CANCEL, show(1, [])],
    ['header 1 on 1', 0, header(0), nothing],
    ['header 1 on 2', 1, header(0), show(0, [])],
    ['header 1 on 3', 2, header(0), show(0, [])],
    ['header 2 on 1', 0, header(1), show(1, [0])],
    ['header 2 on 2', 1, header(1), nothing],
    ['header 2 on 3', 2, header(1), show(1, [])],
    ['header 3 on 1', 0, header(2), show(2, [0, 1])],
    ['header 3 on 2', 1, header(2), show(2, [1])],
    ['header 3 on 3', 2, header(2), nothing],
  ])('drug form: %s', (_, current, event, move) => {
    expect(moveFor(entryFormStepTable(3), current, event)).toEqual(move);
  });

  // Covers each pair of current and target step for the other form lengths, so the rule does not
  // rest on the three-step rows alone.
  it.each([2, 4])(
    '%d steps: forward validates every step up to the target, back never',
    (count) => {
      const table = entryFormStepTable(count);
      for (let current = 0; current < count; current++) {
        for (let target = 0; target < count; target++) {
          const move = moveFor(table, current, header(target));
          if (target === current) expect(move).toEqual(nothing);
          else if (target < current) expect(move).toEqual(show(target, []));
          else {
            // The steps from the current one up to, but not including, the target. With current 1
            // and target 3 the length is 2 and the result is [1, 2].
            const between = Array.from({ length: target - current }, (_, i) => current + i);
            expect(move).toEqual(show(target, between));
          }
        }
      }
      // Finishing validates from step 0 again and not just the last step, because earlier values
      // may have been changed since they were checked.
      expect(moveFor(table, count - 1, CONTINUE)).toEqual({
        kind: 'complete',
        validating: Array.from({ length: count }, (_, i) => i),
      });
    },
  );
});

describe('amendments step table', () => {
  // Unlike the entry form table, this one validates nothing in any row: forward jumps and
  // completion carry an empty list.
  const table = amendmentsStepTable(5);
  it.each<[string, number, StepEvent, StepMove]>([
    ['continue on 1 moves on unchecked', 0, CONTINUE, show(1, [])],
    ['continue on 4', 3, CONTINUE, show(4, [])],
    ['continue on 5 submits', 4, CONTINUE, { kind: 'complete', validating: [] }],
    ['cancel on 1 closes', 0, CANCEL, { kind: 'close' }],
    ['cancel on 5 goes back', 4, CANCEL, show(3, [])],
    ['header 5 from 1', 0, header(4), show(4, [])],
    ['header 1 from 5', 4, header(0), show(0, [])],
    ['own header', 2, header(2), nothing],
  ])('%s', (_, current, event, move) => {
    expect(moveFor(table, current, event)).toEqual(move);
  });
});

// A small three-step form: a name on step 1, an optional date behind a question on step 2,
// a count on step 3.
interface Values {
  name: string;
  hasDate: boolean;
  date: string;
  count: string;
}
type Field = 'name' | 'date' | 'count';
/**
 * `date` counts only while `hasDate` is true. `name` and `count` have no `shown` condition and are
 * checked whenever their step is.
 */
const wizard = createWizard<Values, Field>(entryFormStepTable(3), {
  name: { step: 0, isValid: (v) => v.name !== '' },
  date: { step: 1, shown: (v) => v.hasDate, isValid: (v) => v.date !== '' },
  count: { step: 2, isValid: (v) => v.count !== '' },
});
const empty: Values = { name: '', hasDate: false, date: '', count: '' };
/**
 * Folds the events over the initial state from left to right, so each one acts on the state the
 * previous one left.
 */
const run = (values: Values, ...events: StepEvent[]) =>
  events.reduce(
    (state, event) => wizard.reducer(state, { type: 'step', event }),
    wizard.initialState(values),
  );

describe('wizard reducer', () => {
  it('a forward jump stays put and marks the failing fields of the skipped steps', () => {
    // Jumping from step 0 to 2 validates steps 0 and 1. Both `name` and `date` are empty, and both
    // get marked: the check does not stop at the first failure.
    const state = run({ ...empty, hasDate: true }, header(2));
    expect(state.step).toBe(0);
    expect(wizard.showsError(state, 'name')).toBe(true);
    expect(wizard.showsError(state, 'date')).toBe(true);
    // the target step itself is not validated
    expect(wizard.showsError(state, 'count')).toBe(false);
  });

  it('a later step that fails holds the wizard on the current one', () => {
    // `name` passes and `date` on step 1 fails, yet the wizard stays on 0: a jump succeeds as a
    // whole or not at all, with no stop at the failing step.
    const state = run({ ...empty, name: 'x', hasDate: true }, header(2));
    expect(state.step).toBe(0);
    expect(wizard.showsError(state, 'name')).toBe(false);
    expect(wizard.showsError(state, 'date')).toBe(true);
  });

  it('hidden fields are neither checked nor marked', () => {
    const state = run({ ...empty, name: 'x' }, header(2));
    expect(state.step).toBe(2);
    expect(wizard.isMarked(state, 'date')).toBe(false);
  });

  it('going back never validates and keeps what was entered', () => {
    const values = { ...empty, name: 'x' };
    // The path is 0, 1, 2, then back to 1 and 0. `count` is still empty, but its step was only
    // left backwards, so it shows no error.
    const state = run(values, CONTINUE, CONTINUE, CANCEL, header(0));
    expect(state.step).toBe(0);
    expect(state.values).toEqual(values);
    expect(wizard.showsError(state, 'count')).toBe(false);
  });

  it('an answer that hides a field unmarks it, so it starts afresh when shown again', () => {
    // The first continue reaches step 1; the second is held there by the empty date, which marks
    // it.
    let state = run({ ...empty, name: 'x', hasDate: true }, CONTINUE, CONTINUE);
    expect(wizard.showsError(state, 'date')).toBe(true);
    // Hiding the field has to drop its mark. If the mark stayed, showing the field again would
    // bring up the old error at once.
    state = wizard.reducer(state, { type: 'edit', change: (v) => ({ ...v, hasDate: false }) });
    state = wizard.reducer(state, { type: 'edit', change: (v) => ({ ...v, hasDate: true }) });
    expect(wizard.showsError(state, 'date')).toBe(false);
  });

  it('a used field shows its error before any validation', () => {
    const state = wizard.reducer(wizard.initialState(empty), {
      type: 'edit',
      // The value stays '' here; it is `mark` that makes the error appear, as when a patient
      // leaves a required field empty.
      change: (v) => ({ ...v, name: '' }),
      mark: 'name',
    });
    expect(wizard.showsError(state, 'name')).toBe(true);
    expect(wizard.showsError(state, 'count')).toBe(false);
  });

  it('finishing checks every step and brings the first failing one on screen', () => {
    let state = run({ ...empty, name: 'x', count: '1' }, CONTINUE, CONTINUE);
    expect(state.step).toBe(2);
    // Empties a field that had already passed, without marking it. The final continue on step 2
    // checks all three steps, finds `name` invalid and returns to step 0.
    state = wizard.reducer(state, { type: 'edit', change: (v) => ({ ...v, name: '' }) });
    state = wizard.reducer(state, { type: 'step', event: CONTINUE });
    expect(state).toMatchObject({ step: 0, outcome: 'editing' });
    expect(wizard.showsError(state, 'name')).toBe(true);
  });

  it.each<[string, StepEvent[], Values, string]>([
    ['complete', [CONTINUE, CONTINUE, CONTINUE], { ...empty, name: 'x', count: '1' }, 'completed'],
    ['cancel on step 1', [CANCEL], empty, 'cancelled'],
  ])('once finished (%s) further events change nothing', (_, events, values, outcome) => {
    const done = run(values, ...events);
    expect(done.outcome).toBe(outcome);
    // `toBe` asks for the same state object, not an equal one: a finished wizard ignores the event
    // entirely, so its outcome cannot change after the form has begun to close.
    expect(wizard.reducer(done, { type: 'step', event: CANCEL })).toBe(done);
    expect(wizard.reducer(done, { type: 'edit', change: (v) => ({ ...v, name: 'y' }) })).toBe(done);
  });
});
