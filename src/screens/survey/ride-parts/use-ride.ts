import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { holdBackButton } from '../../../device/back-button';
import { showDialog } from '../../../device/dialog';
import { here } from '../../../location/here';
import type { LocationSetting } from '../../../device/location-settings-types';
import { restartRecording, startRecording, stopRecording } from '../../../location/recorder';
import { NO_REASON, failureText } from '../../../service/api-error';
import { nearRanks } from '../../../service/endpoints';
import { sessionAccount } from '../../../service/session';
import { editFare } from '../../shared/fare-text';
import { held } from '../../shared/held';
import { rideNow } from '../../../store/ride-clock';
import type { SurveyDraft } from '../../../store/types';
import { NO_POSITION, createRideFlow, rideFailureText, type RideFlow } from './ride-flow';
import {
  asksOldPosition,
  canSaveFare,
  oldPositionMin,
  placeNamed,
  type PressedStop,
  type StopOutcome,
} from './ride-machine';
import { fareChoices, placeChoices } from './stop-choices';
import { useNearRanks } from './use-near-ranks';
import { rideStore } from './ride-store';
import { useLocationNote } from './use-location-note';

// A stored text that cannot be read is no ride to show: the screen leaves for home instead of failing to draw. Nor is
// a draft whose ride is already queued: recording it again would send a second, longer ride.
function readDraft(): SurveyDraft | null {
  try {
    return rideStore.getLiveDraft();
  } catch {
    return null;
  }
}

/** Everything the ride screen draws and presses, with the flow and the 1000 ms tick behind it. */
export type RideScreenState = {
  draft: SurveyDraft | null;
  /** The clock at the latest tick, ms since the Unix epoch: redraws between ticks show the same running time. */
  now: number;
  error: string | null;
  /** The setting that stops the recording (location not allowed, or switched off), or null while none does. */
  locationOff: LocationSetting | null;
  openLocationSettings: () => void;
  /** Whether the fare stop form is open, for a stop pressed or for naming a saved stop's place. */
  formOpen: boolean;
  /** The index (from 0) of the saved stop whose place is being named, or null. */
  naming: number | null;
  place: string;
  fare: string;
  /** The places offered for the stop: near where it was pressed. */
  places: string[];
  /** The fares already entered on this ride. */
  fares: string[];
  saving: boolean;
  /** Set while the form asks whether to take a newest fix that is too old; cleared by either answer. */
  askOldPosition: boolean;
  /** How many minutes old that fix is, while the form asks; null otherwise. */
  oldMinutes: number | null;
  flow: RideFlow;
  setPlace: (text: string) => void;
  setFare: (text: string) => void;
  /** "Fare stop": the stop's time and place are taken now, and the form opens. */
  openForm: () => void;
  closeForm: () => void;
  /** Opens the naming of the place of the saved stop at `index`. */
  openNaming: (index: number) => void;
  /** Whether the bar's Save may be pressed with the texts as they stand. */
  canSave: boolean;
  /** The bar's Save: the pressed stop, or the place being named. */
  saveStop: () => void;
  /** "Save it there": the stop at the newest fix, however old. */
  saveStopThere: () => void;
  /** "Wait for GPS": the form stays open with its texts; the first fresh fix to come is the stop's place. */
  waitForGps: () => void;
  /** Arrived, unless a stop's place is still to be named: then its naming opens instead. */
  askArrived: () => void;
};

const RECORDING_STOPPED = 'Recording stopped: ';

function recordingStopped(failure: unknown): string {
  return `${RECORDING_STOPPED}${failureText(failure, NO_REASON)}`;
}

/** Ticks every this many ms; each tick redraws the screen and runs the moving check. */
export const TICK_MS = 1000;

/** Runs the ride screen: first show, tick, moving check, fare stop form and the held Back button. */
export function useRide(): RideScreenState {
  const router = useRouter();
  const [draft, setDraft] = useState<SurveyDraft | null>(readDraft);
  const [clock, setClock] = useState(() => ({ tick: 0, now: rideNow() }));
  const [error, setError] = useState<string | null>(null);
  const [pressed, setPressed] = useState<PressedStop | null>(null);
  const [naming, setNaming] = useState<number | null>(null);
  const [place, setPlace] = useState('');
  const [fare, setFareText] = useState('');
  const [namePlace, setNamePlace] = useState('');
  const [saving, setSaving] = useState(false);

  // Made once per showing: the flow holds the screen's flags, which must outlive every redraw.
  const [flow] = useState(() =>
    createRideFlow(draft, {
      startRecording,
      stopRecording,
      here,
      showDialog,
      now: rideNow,
      goHome: () => router.dismissTo('/'),
      goStart: () => router.replace('/survey/start'),
      goDone: (id) => router.replace({ pathname: '/survey/done', params: { id } }),
      redraw: setDraft,
      account: () => sessionAccount()?.phone ?? null,
      failed: setError,
      store: rideStore,
      stopShown: setPressed,
      nameFirst: (index) => {
        setNaming(index);
        setNamePlace('');
      },
    }),
  );

  useEffect(() => {
    const shown = flow.draft();
    if (shown === null || shown.goAt === undefined) {
      router.dismissTo('/');
      return;
    }
    // Not awaited: the screen runs while the recorder starts, and a running recording is left as it is.
    startRecording().catch((failure: unknown) => setError(recordingStopped(failure)));
    const timer = setInterval(() => setClock((c) => ({ tick: c.tick + 1, now: rideNow() })), TICK_MS);
    const release = holdBackButton();
    return () => {
      clearInterval(timer);
      release();
    };
    // First show only: the flow and the router live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    flow.check();
  }, [flow, clock.tick]);

  const location = useLocationNote(
    clock.tick,
    async () => {
      // A ride being finished or deleted must not be recorded again behind its back.
      if (!flow.recording()) return;
      await restartRecording();
      setError((shown) => (shown?.startsWith(RECORDING_STOPPED) ? null : shown));
    },
    (failure) => setError(recordingStopped(failure)),
  );

  // A pressed stop takes the form; the naming of a saved stop's place waits until it is saved or cancelled.
  const named = pressed === null && naming !== null ? (draft?.fareStops[naming] ?? null) : null;
  const near = useNearRanks(pressed?.position ?? named ?? null, nearRanks);
  const at = pressed?.position ?? named;
  const places = at ? placeChoices(near, draft?.fareStops ?? [], at) : [];

  // A stop the phone could not store: said in the note, and the form keeps its texts for another try.
  const saved = (work: Promise<StopOutcome>, done: () => void) => {
    setSaving(true);
    held(
      work
        .then((outcome) => {
          if (outcome === 'saved') {
            done();
            setError(null);
          } else if (outcome === 'noPosition') {
            setError(NO_POSITION);
          }
        })
        .finally(() => setSaving(false)),
      (failure) => setError(rideFailureText(failure)),
    );
  };

  const save = (takeOld: boolean) => {
    if (pressed === null && named !== null && naming !== null) {
      saved(flow.nameStop(naming, namePlace), () => {
        setNaming(null);
        setNamePlace('');
      });
      return;
    }
    saved(flow.saveStop(place, fare, takeOld), () => {
      setPlace('');
      setFareText('');
    });
  };

  return {
    draft,
    now: clock.now,
    error,
    locationOff: location.off,
    openLocationSettings: location.openSettings,
    formOpen: pressed !== null || named !== null,
    naming: pressed === null && named !== null ? naming : null,
    place: pressed === null && named !== null ? namePlace : place,
    fare,
    places,
    fares: draft === null ? [] : fareChoices(draft.fareStops, draft.fare),
    saving,
    askOldPosition: asksOldPosition(pressed),
    oldMinutes: asksOldPosition(pressed) ? oldPositionMin(pressed?.old ?? null, clock.now) : null,
    flow,
    setPlace: pressed === null && named !== null ? setNamePlace : setPlace,
    setFare: (text) => setFareText((previous) => editFare(previous, text)),
    openForm: flow.pressStop,
    closeForm: () => {
      if (pressed !== null) flow.cancelStop();
      else setNaming(null);
    },
    openNaming: (index) => {
      setNaming(index);
      setNamePlace('');
    },
    canSave: pressed === null && named !== null ? placeNamed(namePlace) : canSaveFare(place, fare),
    saveStop: () => save(false),
    saveStopThere: () => save(true),
    waitForGps: flow.waitForGps,
    askArrived: flow.askArrived,
  };
}
