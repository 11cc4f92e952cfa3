/**
 * Step state of the app's wizards: the step tables (what Continue, Cancel and a tap on a step
 * header do on each step) as data, and a reducer that owns the current step, the form values,
 * which fields show their errors, and whether the wizard has finished.
 */

export type StepEvent =
  | { readonly kind: 'continue' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'header'; readonly step: number };

export type StepMove =
  | { readonly kind: 'nothing' }
  /** Show `step` once every step in `validating` is valid (all of them are checked). */
  | { readonly kind: 'show'; readonly step: number; readonly validating: readonly number[] }
  /** Leave the wizard without a result. */
  | { readonly kind: 'close' }
  /**
   * Finish once every step in `validating` is valid. Otherwise the first failing step is shown
   * with its errors: the fields of every validated step are marked, or with `marks: 'failing
   * step'` only those of the step shown.
   */
  | {
      readonly kind: 'complete';
      readonly validating: readonly number[];
      readonly marks?: 'all' | 'failing step';
    };

export interface StepRow {
  readonly continue: StepMove;
  readonly cancel: StepMove;
  /** What a tap on the header of each step does, by the tapped step. */
  readonly header: readonly StepMove[];
}

/** One row per step, in step order. */
export type StepTable = readonly StepRow[];

const NOTHING: StepMove = { kind: 'nothing' };

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, index) => from + index);
}

/**
 * The entry forms' table: going forward validates every step from the current one up to, but
 * not including, the target; going back never validates; Continue on the last step validates
 * all steps and finishes; Cancel on the first step closes.
 */
export function entryFormStepTable(stepCount: number): StepTable {
  return range(0, stepCount).map((current) => ({
    continue:
      current === stepCount - 1
        ? { kind: 'complete', validating: range(0, stepCount) }
        : { kind: 'show', step: current + 1, validating: [current] },
    cancel: current === 0 ? { kind: 'close' } : { kind: 'show', step: current - 1, validating: [] },
    header: range(0, stepCount).map((target) =>
      target === current
        ? NOTHING
        : { kind: 'show', step: target, validating: range(current, target) },
    ),
  }));
}

/**
 * The amendments screen's table: every move is free of validation; Continue on the last step
 * is the submission, which the screen runs itself.
 */
export function amendmentsStepTable(stepCount: number): StepTable {
  return range(0, stepCount).map((current) => ({
    continue:
      current === stepCount - 1
        ? { kind: 'complete', validating: [] }
        : { kind: 'show', step: current + 1, validating: [] },
    cancel: current === 0 ? { kind: 'close' } : { kind: 'show', step: current - 1, validating: [] },
    header: range(0, stepCount).map((target) =>
      target === current ? NOTHING : { kind: 'show', step: target, validating: [] },
    ),
  }));
}

export function moveFor(table: StepTable, current: number, event: StepEvent): StepMove {
  const row = table[current];
  if (!row) return NOTHING;
  switch (event.kind) {
    case 'continue':
      return row.continue;
    case 'cancel':
      return row.cancel;
    case 'header':
      return row.header[event.step] ?? NOTHING;
  }
}

/** The rule of one form field; each field belongs to the validation group of one step. */
export interface FieldRule<V> {
  readonly step: number;
  /** False while an answer hides the field; a hidden field is neither checked nor marked. */
  readonly shown?: (values: V) => boolean;
  readonly isValid: (values: V) => boolean;
}

export type FieldRules<V, K extends string> = { readonly [field in K]: FieldRule<V> };

export type WizardOutcome = 'editing' | 'cancelled' | 'completed';

export interface WizardState<V, K extends string> {
  readonly step: number;
  readonly values: V;
  /** Fields that show their error: the patient used them, or their step was validated. */
  readonly marked: ReadonlySet<K>;
  readonly outcome: WizardOutcome;
}

export type WizardAction<V, K extends string> =
  /** A change of the values; `mark` names the field the patient used. */
  | { readonly type: 'edit'; readonly change: (values: V) => V; readonly mark?: K }
  /** The patient left a field (closed a drop-down, blurred a text) without changing it. */
  | { readonly type: 'mark'; readonly field: K }
  | { readonly type: 'step'; readonly event: StepEvent }
  /** A completed form is edited again: its screen has taken the values for a submission of its own. */
  | { readonly type: 'resume' };

export interface Wizard<V, K extends string> {
  readonly table: StepTable;
  readonly rules: FieldRules<V, K>;
  readonly initialState: (values: V) => WizardState<V, K>;
  readonly reducer: (state: WizardState<V, K>, action: WizardAction<V, K>) => WizardState<V, K>;
  /** True when the field shows its required error. */
  readonly showsError: (state: WizardState<V, K>, field: K) => boolean;
  /** True when the field has been used or its step validated, so it shows a failing rule. */
  readonly isMarked: (state: WizardState<V, K>, field: K) => boolean;
}

export function createWizard<V, K extends string>(
  table: StepTable,
  rules: FieldRules<V, K>,
): Wizard<V, K> {
  const fields = Object.keys(rules) as K[];
  const isShown = (field: K, values: V) => rules[field].shown?.(values) ?? true;
  const fieldsOf = (steps: readonly number[], values: V) =>
    fields.filter((field) => steps.includes(rules[field].step) && isShown(field, values));
  const isFieldValid = (field: K, values: V) =>
    !isShown(field, values) || rules[field].isValid(values);

  /** Marks every shown field of the steps and yields the first step that fails, if any. */
  const validate = (state: WizardState<V, K>, steps: readonly number[]) => {
    const checked = fieldsOf(steps, state.values);
    const marked = new Set(state.marked);
    for (const field of checked) marked.add(field);
    const failing = checked.filter((field) => !isFieldValid(field, state.values));
    const firstFailingStep = failing.length
      ? Math.min(...failing.map((field) => rules[field].step))
      : undefined;
    return { marked, firstFailingStep };
  };

  const reducer = (state: WizardState<V, K>, action: WizardAction<V, K>): WizardState<V, K> => {
    if (action.type === 'resume') {
      return state.outcome === 'completed' ? { ...state, outcome: 'editing' } : state;
    }
    if (state.outcome !== 'editing') return state;
    switch (action.type) {
      case 'edit': {
        const values = action.change(state.values);
        // A field that an answer hides starts afresh when it is shown again.
        const marked = new Set([...state.marked].filter((field) => isShown(field, values)));
        if (action.mark !== undefined) marked.add(action.mark);
        return { ...state, values, marked };
      }
      case 'mark':
        if (state.marked.has(action.field)) return state;
        return { ...state, marked: new Set([...state.marked, action.field]) };
      case 'step': {
        const move = moveFor(table, state.step, action.event);
        switch (move.kind) {
          case 'nothing':
            return state;
          case 'close':
            return { ...state, outcome: 'cancelled' };
          case 'show': {
            const { marked, firstFailingStep } = validate(state, move.validating);
            if (firstFailingStep !== undefined) return { ...state, marked };
            return { ...state, marked, step: move.step };
          }
          case 'complete': {
            const { marked, firstFailingStep } = validate(state, move.validating);
            // The last check covers every step; a failing one is brought on screen with its error.
            if (firstFailingStep !== undefined) {
              const shownMarks =
                move.marks === 'failing step' ? validate(state, [firstFailingStep]).marked : marked;
              return { ...state, marked: shownMarks, step: firstFailingStep };
            }
            return { ...state, marked, outcome: 'completed' };
          }
        }
      }
    }
  };

  return {
    table,
    rules,
    initialState: (values) => ({ step: 0, values, marked: new Set<K>(), outcome: 'editing' }),
    reducer,
    showsError: (state, field) => state.marked.has(field) && !isFieldValid(field, state.values),
    isMarked: (state, field) => state.marked.has(field),
  };
}
