// Runs in the demo's page before the app's bundle: a mock-location source in place of the browser's own, and the
// small control that moves it. The app keeps reading navigator.geolocation through its web location seam and cannot
// tell the difference, which is the point: the demo rides the same code a phone runs.
import { gpsNoise } from './noise';
import type { DemoRank } from './road';
import { checkedRoute } from './route-check';
import {
  advance,
  backToRealTime,
  canDrive,
  drive,
  FIX_EVERY_MS,
  leftM,
  PACES,
  parkAt,
  restoreSim,
  setDestination,
  stopHere,
  type Pace,
  type Sim,
} from './simulation';

/** The page's storage entry of the simulated phone; the CI build check also looks for this name in the bundles. */
export const STORAGE_KEY = 'rovanta-demo-gps';

// How often the phone moves on, in real ms: at ×60 one step is 12 s of driving, well under the 30 s after which the
// ride screen says it is waiting for GPS.
const STEP_MS = 200;
// The browser answers a position request asynchronously, never inside the call.
const ANSWER_MS = 30;

type Watch = { success: PositionCallback; error: PositionErrorCallback | null | undefined };

/** Replaces the page's position source and clock, then shows the control once the page has a body. */
export function start(ranks: DemoRank[]): void {
  const realNow = Date.now.bind(Date);
  let sim = restoreSim(readStored(), ranks);
  let lastReal = realNow();
  let lastFixAt: number | null = null;
  const noise = gpsNoise(Math.random);
  const watches = new Map<number, Watch>();
  let nextWatch = 1;
  const listeners: (() => void)[] = [];

  const pageNow = (): number => realNow() + sim.aheadMs;
  const recording = (): boolean => watches.size > 0;
  const change = (next: Sim): void => {
    if (next === sim) return;
    sim = next;
    store(sim);
    listeners.forEach((l) => l());
  };

  installClock(pageNow);

  function reading(): GeolocationPosition {
    const fix = noise(sim.at);
    const timestamp = Math.round(pageNow());
    const coords = {
      latitude: fix.lat,
      longitude: fix.lon,
      accuracy: fix.accuracyM,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    return {
      timestamp,
      coords: { ...coords, toJSON: () => coords },
      toJSON: () => ({ timestamp, coords }),
    } as unknown as GeolocationPosition;
  }

  function deliverFix(): void {
    if (sim.lost || watches.size === 0) return;
    lastFixAt = pageNow();
    const position = reading();
    watches.forEach((w) => w.success(position));
  }

  const geolocation: Geolocation = {
    getCurrentPosition(success, error, options) {
      if (!sim.lost) {
        setTimeout(() => success(reading()), ANSWER_MS);
        return;
      }
      // Without GPS a request waits for its time-out, as the phone's receiver does.
      const timeout = options?.timeout;
      if (error && timeout !== undefined && Number.isFinite(timeout)) {
        setTimeout(() => error(positionError(3, 'Timeout expired')), timeout);
      }
    },
    watchPosition(success, error) {
      const id = nextWatch++;
      watches.set(id, { success, error });
      setTimeout(() => {
        if (watches.has(id) && !sim.lost) {
          lastFixAt = pageNow();
          success(reading());
        }
      }, ANSWER_MS);
      listeners.forEach((l) => l());
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
      listeners.forEach((l) => l());
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  grantLocation();
  watchRouteChecks(ranks, (route) => {
    // A taxi under way is not redirected by a survey being set up.
    if (route.to !== null && !(sim.driving && recording())) change(setDestination(sim, route.to));
  });

  setInterval(() => {
    const now = realNow();
    const moved = advance(sim, now - lastReal, recording());
    lastReal = now;
    change(moved);
    if (lastFixAt === null || pageNow() - lastFixAt >= FIX_EVERY_MS) deliverFix();
  }, STEP_MS);

  const control = {
    sim: () => sim,
    recording,
    onChange: (l: () => void) => listeners.push(l),
    parkAt: (rank: DemoRank) => change(parkAt(sim, rank)),
    driveTo: (rank: DemoRank | null) => change(setDestination(sim, rank)),
    drive: () => change(drive(sim, ranks)),
    stopHere: () => change(stopHere(sim)),
    pace: (pace: Pace) => change({ ...sim, pace }),
    lose: (lost: boolean) => change({ ...sim, lost }),
    realTime: () => change(backToRealTime(sim, surveyOpen(recording()))),
  };
  const show = (): void => showControl(ranks, control);
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
}

// A ride being recorded, or any survey screen in view: the draft's times were taken on the clock as it runs now.
function surveyOpen(recording: boolean): boolean {
  return recording || location.pathname.startsWith('/survey');
}

function readStored(): string | null {
  try {
    return localStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function store(sim: Sim): void {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(sim));
  } catch {
    // Private windows may refuse storage; the demo then forgets the phone at a reload, nothing worse.
  }
}

function positionError(code: number, message: string): GeolocationPositionError {
  return {
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

// The page's clock runs ahead while a fast drive lasts, so a ride's time matches the distance it covered.
function installClock(now: () => number): void {
  const RealDate = Date;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget) as object,
    // Called without new, Date gives the time as text and ignores its arguments.
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
}

// A mock-location source has the permission by its nature; without this the app would ask for "all the time" at
// every GO NOW, since a desk browser reports the question as not yet answered.
function grantLocation(): void {
  const permissions = navigator.permissions;
  if (!permissions) return;
  const query = permissions.query.bind(permissions);
  const granted = Object.assign(new EventTarget(), { state: 'granted', name: 'geolocation', onchange: null });
  permissions.query = (descriptor: PermissionDescriptor) =>
    descriptor.name === 'geolocation'
      ? Promise.resolve(granted as unknown as PermissionStatus)
      : query(descriptor);
}

function watchRouteChecks(
  ranks: DemoRank[],
  seen: (route: NonNullable<ReturnType<typeof checkedRoute>>) => void,
): void {
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    try {
      const url = input instanceof Request ? input.url : String(input);
      const method = init?.method ?? (input instanceof Request ? input.method : undefined);
      const route = checkedRoute(new URL(url, location.href).href, method, init?.body, ranks);
      if (route !== null) seen(route);
    } catch {
      // Watching must never cost the app its request.
    }
    return realFetch(input, init);
  };
}

type Control = {
  sim: () => Sim;
  recording: () => boolean;
  onChange: (listener: () => void) => void;
  parkAt: (rank: DemoRank) => void;
  driveTo: (rank: DemoRank | null) => void;
  drive: () => void;
  stopHere: () => void;
  pace: (pace: Pace) => void;
  lose: (lost: boolean) => void;
  realTime: () => void;
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

const BUTTON =
  'font:600 13px system-ui,sans-serif;padding:6px 10px;border-radius:8px;border:1px solid #163F9E;background:#FFFFFF;color:#163F9E;cursor:pointer;';
const PRESSED = 'background:#163F9E;color:#FFFFFF;';
const PANEL =
  'position:fixed;z-index:2147483000;box-sizing:border-box;background:#FFFFFF;color:#161C2B;' +
  'border:1px solid #D3DAEA;box-shadow:0 6px 24px rgba(22,28,43,.18);font:13px/1.4 system-ui,sans-serif;';
// A window this wide holds the phone's 420 px column in the middle and the 296 px control beside it, on the right.
const WIDE_FROM_PX = 1040;
// Never over the app's column: beside it on a wide window; on a narrower one, a bar across the top that the app
// makes room for (folded, just the small tab at the top edge), so no heading, field or button is ever covered.
const OPEN_WIDE = `${PANEL}top:16px;right:16px;width:280px;padding:12px;border-radius:12px;`;
const FOLDED_WIDE = `${PANEL}top:16px;right:16px;padding:4px;border-radius:8px;`;
const OPEN_NARROW = `${PANEL}top:0;left:0;right:0;max-height:50vh;overflow:auto;padding:8px 12px;border-width:0 0 1px;`;
const FOLDED_NARROW = `${PANEL}top:0;left:0;right:0;padding:2px 8px;border-width:0 0 1px;box-shadow:none;display:flex;justify-content:flex-end;`;
// The height the app's root gives up at the top for the control, as a CSS variable the control keeps up to date.
const ROOM = '--rovanta-demo-gps-room';
const ROOM_CSS = `html body #root { margin-top: var(${ROOM}, 0px); height: calc(100% - var(${ROOM}, 0px)); }`;
const FIELD = 'display:block;width:100%;margin:2px 0 8px;font:13px system-ui,sans-serif;padding:4px;';

function rankSelect(ranks: DemoRank[], label: string, empty: string | null): HTMLSelectElement {
  const select = el('select', FIELD);
  select.setAttribute('aria-label', label);
  if (empty !== null) select.append(new Option(empty, ''));
  for (const rank of ranks) select.append(new Option(rank.name, String(rank.id)));
  return select;
}

function whereText(sim: Sim): string {
  const at = `${sim.at.lat.toFixed(5)}, ${sim.at.lon.toFixed(5)}`;
  if (sim.rank !== null) return `At ${sim.rank.name} (${at})`;
  const left = leftM(sim);
  const toGo = left === null || sim.to === null ? '' : `, ${(left / 1000).toFixed(1)} km to ${sim.to.name}`;
  return `On the road${toGo} (${at})`;
}

function statusText(sim: Sim, recording: boolean): string {
  if (sim.lost) return 'GPS lost: the phone gets no fixes.';
  if (sim.driving) return recording ? `Driving at ×${sim.pace}.` : 'Drives once GO NOW is tapped.';
  if (sim.to === null) return 'Pick where to drive, or pick the destination in the app.';
  return canDrive(sim) ? 'Standing still.' : 'Arrived.';
}

function showControl(ranks: DemoRank[], control: Control): void {
  const panel = el('section', OPEN_WIDE);
  panel.setAttribute('aria-label', 'Simulated GPS');
  panel.dataset.demo = STORAGE_KEY;
  const head = el('div', 'display:flex;justify-content:space-between;align-items:center;');
  const title = el('strong', 'font-size:14px;margin-right:8px;', 'Simulated GPS');
  head.append(title);
  const hide = el('button', BUTTON, 'Hide');
  head.append(hide);
  const body = el('div', 'margin-top:8px;');

  const phoneAt = rankSelect(ranks, 'Phone at', null);
  const onTheRoad = new Option('On the road', '');
  onTheRoad.disabled = true;
  phoneAt.prepend(onTheRoad);
  const driveTo = rankSelect(ranks, 'Drive to', 'Pick a destination');
  const where = el('p', 'margin:0 0 6px;color:#535C70;');
  where.setAttribute('aria-live', 'polite');
  const status = el('p', 'margin:0 0 8px;font-weight:600;');
  status.setAttribute('aria-live', 'polite');
  const clock = el('p', 'margin:8px 0 0;color:#535C70;font-size:12px;');

  const driveButton = el('button', BUTTON, 'Drive');
  const stopButton = el('button', BUTTON, 'Stop here');
  const paceButtons = PACES.map((pace) => {
    const b = el('button', BUTTON, `×${pace}`);
    b.addEventListener('click', () => control.pace(pace));
    return { pace, b };
  });
  const loseButton = el('button', BUTTON, 'Lose GPS');
  const realTimeButton = el('button', BUTTON, 'Back to real time');

  const row = (...nodes: HTMLElement[]) => {
    const r = el('div', 'display:flex;gap:6px;flex-wrap:wrap;margin-bottom:8px;');
    r.append(...nodes);
    return r;
  };
  const labelled = (text: string, select: HTMLSelectElement) => {
    const label = el('label', 'display:block;color:#535C70;', text);
    label.append(select);
    return label;
  };
  const realTimeRow = row(realTimeButton);
  body.append(
    labelled('Phone at', phoneAt),
    labelled('Drive to', driveTo),
    where,
    status,
    row(driveButton, stopButton),
    row(el('span', 'align-self:center;color:#535C70;', 'Speed'), ...paceButtons.map((p) => p.b)),
    row(loseButton),
    clock,
    realTimeRow,
  );
  panel.append(head, body);

  const rankOf = (value: string) => ranks.find((r) => String(r.id) === value) ?? null;
  phoneAt.addEventListener('change', () => {
    const rank = rankOf(phoneAt.value);
    if (rank !== null) control.parkAt(rank);
  });
  driveTo.addEventListener('change', () => control.driveTo(rankOf(driveTo.value)));
  driveButton.addEventListener('click', control.drive);
  stopButton.addEventListener('click', control.stopHere);
  loseButton.addEventListener('click', () => control.lose(!control.sim().lost));
  realTimeButton.addEventListener('click', control.realTime);

  const room = el('style', '');
  room.textContent = ROOM_CSS;
  document.head.append(room);
  // A window too narrow to hold the phone's column and the control side by side starts with the control folded.
  let folded = window.innerWidth < WIDE_FROM_PX;
  const place = (): void => {
    const wide = window.innerWidth >= WIDE_FROM_PX;
    body.style.display = folded ? 'none' : '';
    title.style.display = folded ? 'none' : '';
    hide.textContent = folded ? 'Show GPS' : 'Hide';
    panel.style.cssText = wide ? (folded ? FOLDED_WIDE : OPEN_WIDE) : folded ? FOLDED_NARROW : OPEN_NARROW;
    const taken = wide ? 0 : panel.getBoundingClientRect().height;
    document.documentElement.style.setProperty(ROOM, `${Math.ceil(taken)}px`);
  };
  hide.addEventListener('click', () => {
    folded = !folded;
    place();
  });
  window.addEventListener('resize', place);

  let shown = '';
  const render = (): void => {
    const sim = control.sim();
    const recording = control.recording();
    const key = JSON.stringify([
      sim.rank?.id,
      sim.to?.id,
      sim.at,
      sim.driving,
      sim.pace,
      sim.lost,
      recording,
      Math.floor(sim.aheadMs / 60000),
      surveyOpen(recording),
    ]);
    if (key === shown) return;
    shown = key;
    // Set only on change: setting a select's value while its list is open would close it under the person's hand.
    const phoneValue = sim.rank === null ? '' : String(sim.rank.id);
    if (phoneAt.value !== phoneValue) phoneAt.value = phoneValue;
    phoneAt.disabled = sim.driving && recording;
    const toValue = sim.to === null ? '' : String(sim.to.id);
    if (driveTo.value !== toValue) driveTo.value = toValue;
    where.textContent = whereText(sim);
    status.textContent = statusText(sim, recording);
    driveButton.disabled = sim.driving || !canDrive(sim);
    stopButton.disabled = !sim.driving;
    for (const { pace, b } of paceButtons) {
      b.setAttribute('aria-pressed', String(pace === sim.pace));
      b.style.cssText = BUTTON + (pace === sim.pace ? PRESSED : '');
    }
    loseButton.setAttribute('aria-pressed', String(sim.lost));
    loseButton.style.cssText = BUTTON + (sim.lost ? PRESSED : '');
    for (const b of [driveButton, stopButton]) b.style.opacity = b.disabled ? '0.45' : '1';
    const aheadMin = Math.floor(sim.aheadMs / 60000);
    clock.textContent =
      aheadMin > 0 ? `The page's clock is ${aheadMin} min ahead: fast drives make time pass fast too.` : '';
    const open = surveyOpen(recording);
    realTimeRow.style.display = sim.aheadMs > 0 ? 'flex' : 'none';
    realTimeButton.disabled = open || sim.driving;
    realTimeButton.style.opacity = realTimeButton.disabled ? '0.45' : '1';
    realTimeButton.title = realTimeButton.disabled
      ? 'Close the survey first: its times run on this clock.'
      : '';
    // The panel's height may have changed with its texts; the app's room follows it.
    place();
  };
  control.onChange(render);
  document.body.append(panel);
  render();
  // A survey opened or closed changes what the clock may do without any change of the simulated phone.
  setInterval(render, 500);
}
