import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { fetchMedicalRecords, submitExternalData } from '../../api/medicalRecords';
import { useNavigation } from '../../navigation/navigation';
import { useWarnings } from '../../components/warnings';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { useInFlight } from '../../components/useInFlight';
import { confirmSent } from '../../components/confirmations';
import {
  DeviceList,
  DeviceRecord,
  DrugList,
  DrugRecord,
  SurgeryList,
  type MedicalRecordSet,
  type SurgeryRecord,
} from '../../records/medicalItems';
import {
  backendKeys,
  withKeptRecords,
  type PendingAmendments,
} from '../../session/pendingAmendments';
import { useAmendmentsKept } from './useAmendmentsKept';
import { amendmentsStepTable, moveFor, type StepEvent } from './wizardState';

export const AMENDMENT_STEPS = amendmentsStepTable(5);

export interface AmendmentsState {
  readonly step: number;
  readonly drugs: readonly DrugRecord[];
  readonly devices: readonly DeviceRecord[];
  readonly surgeries: readonly SurgeryRecord[];
  readonly complaints: string;
  /** Submit was pressed with no complaints text: the field shows its error. */
  readonly complaintsInvalid: boolean;
  readonly submitting: boolean;
  readonly fetchFailed: boolean;
  /** A form or details screen is open over this one. */
  readonly screenOpenOnTop: boolean;
  /** Counts deactivations, which change records in place, so their cards redraw. */
  readonly revision: number;
}

export type AmendmentsAction =
  | { readonly type: 'fetched'; readonly set: MedicalRecordSet }
  | { readonly type: 'fetchFailed' }
  | { readonly type: 'step'; readonly step: number }
  | { readonly type: 'added'; readonly record: DrugRecord | DeviceRecord | SurgeryRecord }
  | { readonly type: 'changedInPlace' }
  | { readonly type: 'complaints'; readonly text: string }
  | { readonly type: 'complaintsChecked'; readonly invalid: boolean }
  | { readonly type: 'submitting'; readonly submitting: boolean }
  | { readonly type: 'screenOnTop'; readonly open: boolean };

export const initialAmendmentsState: AmendmentsState = {
  step: 0,
  drugs: [],
  devices: [],
  surgeries: [],
  complaints: '',
  complaintsInvalid: false,
  submitting: false,
  fetchFailed: false,
  screenOpenOnTop: false,
  revision: 0,
};

export function amendmentsReducer(
  state: AmendmentsState,
  action: AmendmentsAction,
): AmendmentsState {
  switch (action.type) {
    case 'fetched':
      // Records added while the fetch was under way stay, after the fetched ones; kept
      // changes of fetched items take their places.
      return {
        ...state,
        drugs: withKeptRecords(action.set.drugs.drugs, state.drugs, backendKeys.drug),
        devices: withKeptRecords(action.set.devices.devices, state.devices, backendKeys.device),
        surgeries: withKeptRecords(
          action.set.surgeries.surgeries,
          state.surgeries,
          backendKeys.surgery,
        ),
      };
    case 'fetchFailed':
      return { ...state, fetchFailed: true };
    case 'step':
      return { ...state, step: action.step };
    case 'added': {
      const { record } = action;
      if (record instanceof DrugRecord) return { ...state, drugs: [...state.drugs, record] };
      if (record instanceof DeviceRecord) return { ...state, devices: [...state.devices, record] };
      return { ...state, surgeries: [...state.surgeries, record] };
    }
    case 'changedInPlace':
      return { ...state, revision: state.revision + 1 };
    case 'complaints':
      return { ...state, complaints: action.text };
    case 'complaintsChecked':
      return { ...state, complaintsInvalid: action.invalid };
    case 'submitting':
      return { ...state, submitting: action.submitting };
    case 'screenOnTop':
      return { ...state, screenOpenOnTop: action.open };
  }
}

/**
 * Exactly what one submission sends: the records marked as new or changed on the device, in
 * list order, whatever else the lists hold.
 */
function changedRecords(
  drugs: readonly DrugRecord[],
  devices: readonly DeviceRecord[],
  surgeries: readonly SurgeryRecord[],
): { drugs: DrugList; devices: DeviceList; surgeries: SurgeryList } {
  return {
    drugs: new DrugList(drugs).onlyUpdated(),
    devices: new DeviceList(devices).onlyUpdated(),
    surgeries: new SurgeryList(surgeries).onlyUpdated(),
  };
}

export interface Amendments {
  readonly state: AmendmentsState;
  /**
   * Pushes a screen over this one and hands its result on; one at a time, and none while a
   * submission is under way. The result is applied in the same update that marks the screen
   * closed, so no redraw sees the form gone and its record not yet added.
   */
  readonly openOnTop: (screen: ReactElement, onResult: (result: unknown) => void) => void;
  readonly add: (record: DrugRecord | DeviceRecord | SurgeryRecord) => void;
  /** After a details screen closed with a record it deactivated in place. */
  readonly redraw: (result: unknown) => void;
  readonly setComplaints: (text: string) => void;
  readonly onStepEvent: (event: StepEvent) => void;
}

/** The state the screen opens with: empty, or the changes kept from a session that ended. */
export function openingAmendmentsState(kept?: PendingAmendments): AmendmentsState {
  if (!kept) return initialAmendmentsState;
  return {
    ...initialAmendmentsState,
    drugs: kept.drugs,
    devices: kept.devices,
    surgeries: kept.surgeries,
    complaints: kept.complaints,
  };
}

/**
 * The amendments screen's state: the fetched lists, the patient's changes, the submission.
 * `kept` are the changes kept from a session that ended before they were sent.
 */
export function useAmendments(kept?: PendingAmendments): Amendments {
  const navigation = useNavigation();
  const warnings = useWarnings();
  const [state, dispatch] = useReducer(amendmentsReducer, kept, openingAmendmentsState);

  // One submission and one screen on top at a time, however quickly the presses come.
  const submission = useInFlight();
  const opening = useInFlight();
  const closedRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // null: the fetch failed (its warning is shown).
  const fetched = useFetchOnOpen<MedicalRecordSet | null>(fetchMedicalRecords, null).result;
  useEffect(() => {
    if (fetched === undefined) return;
    dispatch(fetched === null ? { type: 'fetchFailed' } : { type: 'fetched', set: fetched });
  }, [fetched]);

  const { drugs, devices, surgeries, fetchFailed, screenOpenOnTop } = state;
  const hasAdditions = drugs.length + devices.length + surgeries.length > 0;
  useEffect(() => {
    // A failed fetch closes the screen, but never while a form is open over it or once the
    // patient has added something: those records would be lost.
    if (!fetchFailed || screenOpenOnTop || hasAdditions || closedRef.current) return;
    closedRef.current = true;
    navigation.pop();
  }, [fetchFailed, screenOpenOnTop, hasAdditions, navigation]);

  const leave = useAmendmentsKept(
    { drugs, devices, surgeries, complaints: state.complaints },
    () => {
      closedRef.current = true;
    },
  );

  const openOnTop = (screen: ReactElement, onResult: (result: unknown) => void) => {
    if (submission.isRunning() || closedRef.current) return;
    opening.run(async () => {
      dispatch({ type: 'screenOnTop', open: true });
      try {
        onResult(await navigation.push(screen));
      } finally {
        dispatch({ type: 'screenOnTop', open: false });
      }
    });
  };

  const send = async () => {
    dispatch({ type: 'submitting', submitting: true });
    const changed = changedRecords(drugs, devices, surgeries);
    try {
      await submitExternalData(changed.drugs, changed.surgeries, changed.devices, state.complaints);
    } catch {
      if (mountedRef.current) dispatch({ type: 'submitting', submitting: false });
      warnings.show();
      return;
    }
    confirmSent({ turkish: 'Değişiklikleriniz gönderildi', english: 'Your changes were sent' });
    // Left by back navigation meanwhile: this screen is gone and nothing else may be popped.
    if (!mountedRef.current || closedRef.current) return;
    closedRef.current = true;
    navigation.pop();
  };

  const submit = () => {
    if (submission.isRunning() || closedRef.current) return;
    if (state.complaints === '') {
      dispatch({ type: 'complaintsChecked', invalid: true });
      return;
    }
    dispatch({ type: 'complaintsChecked', invalid: false });
    submission.run(send);
  };

  const onStepEvent = (event: StepEvent) => {
    if (submission.isRunning() || closedRef.current) return;
    const move = moveFor(AMENDMENT_STEPS, state.step, event);
    switch (move.kind) {
      case 'nothing':
        return;
      case 'show':
        dispatch({ type: 'step', step: move.step });
        return;
      case 'close':
        leave();
        return;
      case 'complete':
        submit();
        return;
    }
  };

  return {
    state,
    openOnTop,
    add: (record) => dispatch({ type: 'added', record }),
    redraw: (result) => {
      if (result !== undefined) dispatch({ type: 'changedInPlace' });
    },
    setComplaints: (text) => dispatch({ type: 'complaints', text }),
    onStepEvent,
  };
}
