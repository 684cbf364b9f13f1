import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { holdBackButton } from '../../../device/back-button';
import { showDialog } from '../../../device/dialog';
import { here } from '../../../location/here';
import type { LocationSetting } from '../../../device/location-settings-types';
import { restartRecording, startRecording, stopRecording } from '../../../location/recorder';
import { NO_REASON, failureText } from '../../../service/api-error';
import { sessionAccount } from '../../../service/session';
import { editFare } from '../../shared/fare-text';
import { held } from '../../shared/held';
import { rideNow } from '../../../store/ride-clock';
import type { SurveyDraft } from '../../../store/types';
import { NO_POSITION, createRideFlow, rideFailureText, type RideFlow } from './ride-flow';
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
  formOpen: boolean;
  place: string;
  fare: string;
  saving: boolean;
  /** Set while the form asks whether to take a newest fix that is too old; cleared by either answer. */
  askOldPosition: boolean;
  flow: RideFlow;
  setPlace: (text: string) => void;
  setFare: (text: string) => void;
  openForm: () => void;
  closeForm: () => void;
  saveStop: () => void;
  /** "Save it there": the stop at the newest fix, however old. */
  saveStopThere: () => void;
  /** "Wait for GPS": the form stays open with its texts, to be saved once a fresh fix has come. */
  waitForGps: () => void;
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
  const [formOpen, setFormOpen] = useState(false);
  const [place, setPlace] = useState('');
  const [fare, setFareText] = useState('');
  const [saving, setSaving] = useState(false);
  const [askOldPosition, setAskOldPosition] = useState(false);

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

  const save = (takeOld: boolean) => {
    setSaving(true);
    setAskOldPosition(false);
    held(
      flow
        .saveStop(place, fare, takeOld)
        .then((outcome) => {
          if (outcome === 'saved') {
            setPlace('');
            setFareText('');
            setFormOpen(false);
            setError(null);
          } else if (outcome === 'noPosition') {
            setError(NO_POSITION);
          } else if (outcome === 'oldPosition') {
            setAskOldPosition(true);
          }
        })
        .finally(() => setSaving(false)),
      // A stop the phone could not store: said in the note, and the form keeps its texts for another try.
      (failure) => setError(rideFailureText(failure)),
    );
  };

  return {
    draft,
    now: clock.now,
    error,
    locationOff: location.off,
    openLocationSettings: location.openSettings,
    formOpen,
    place,
    fare,
    saving,
    askOldPosition,
    flow,
    setPlace,
    setFare: (text) => setFareText((previous) => editFare(previous, text)),
    openForm: () => setFormOpen(true),
    closeForm: () => {
      setFormOpen(false);
      setAskOldPosition(false);
    },
    saveStop: () => save(false),
    saveStopThere: () => save(true),
    waitForGps: () => setAskOldPosition(false),
  };
}
