import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useNavigation } from '../../navigation/navigation';
import type { StepEvent, Wizard, WizardOutcome, WizardState } from './wizardState';

/**
 * Closes the form once its wizard has finished: with the built record after completion, with no
 * value after Cancel on the first step. It closes once, however many presses reach it.
 */
export function useCloseWhenFinished<R>(outcome: WizardOutcome, build: () => R): void {
  const navigation = useNavigation();
  const closed = useRef(false);
  useEffect(() => {
    if (outcome === 'editing' || closed.current) return;
    closed.current = true;
    navigation.pop(outcome === 'completed' ? build() : undefined);
  }, [outcome, build, navigation]);
}

export interface WizardForm<V, K extends string> {
  readonly state: WizardState<V, K>;
  readonly values: V;
  /** Applies a change of the values; `mark` names the field the patient used. */
  readonly edit: (change: (values: V) => V, mark?: K) => void;
  /** Sets one field to what the patient entered and marks it. */
  readonly set: <F extends K & keyof V>(field: F, value: V[F]) => void;
  /** The patient left a field without changing it. */
  readonly mark: (field: K) => void;
  readonly showsError: (field: K) => boolean;
  readonly isMarked: (field: K) => boolean;
  readonly onStepEvent: (event: StepEvent) => void;
}

/**
 * An entry form's wizard: its state over `initialValues`, the helpers its fields act through,
 * and closing with `buildRecord(values)` once it is completed (with nothing once cancelled).
 */
export function useWizardForm<V, K extends string, R>(
  wizard: Wizard<V, K>,
  initialValues: V,
  buildRecord: (values: V) => R,
): WizardForm<V, K> {
  const [state, dispatch] = useReducer(wizard.reducer, initialValues, wizard.initialState);
  const { values } = state;
  useCloseWhenFinished(
    state.outcome,
    useCallback(() => buildRecord(values), [buildRecord, values]),
  );
  const edit = (change: (v: V) => V, mark?: K) =>
    dispatch({ type: 'edit', change, ...(mark ? { mark } : {}) });
  return {
    state,
    values,
    edit,
    set: (field, value) => edit((v) => ({ ...v, [field]: value }), field),
    mark: (field) => dispatch({ type: 'mark', field }),
    showsError: (field) => wizard.showsError(state, field),
    isMarked: (field) => wizard.isMarked(state, field),
    onStepEvent: (event) => dispatch({ type: 'step', event }),
  };
}
