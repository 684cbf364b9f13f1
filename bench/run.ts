// `npm run bench`: every figure in one run, side by side. `-- --runs 9` changes how many runs each median takes;
// `-- --readme` also writes the table into bench/README.md.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';

import type { Pair } from './measure';
import { benchOutbox, FULL_PHOTO_BASE64, mb, recordBytes, WAITING_RIDES } from './outbox';
import { base64Length, benchPhoto } from './photo';
import type { OutageFigures } from './outage';
import { benchSend, QUEUED_RIDES } from './send';
import { benchHomeShiftAlone } from './home-shift';
import { ANSWER_DELAY_MS, benchSlowStart } from './slow-start';
import { benchKeystroke, benchStore, type NodeTickFigure, type TickFigure } from './store';
import { benchWeb } from './web';
import { ANDROID_BUNDLE_TARGET, benchAndroid, FONT_EXTS } from './android';

/**
 * One table line, its cells already formatted as text. `met` has three states: true and false
 * print as yes and NO, and null marks a figure without a target, which prints as a dash and can't
 * fail the run.
 */
type Row = { what: string; app: string; raw: string; ratio: string; target: string; met: boolean | null };

/**
 * Binary megabyte, as in the outbox bench, so the limits below (10 * MB, 2 * MB) are in the same
 * unit as the printed figures.
 */
const MB = 1024 * 1024;

/**
 * Whole units of 1024 bytes, for reading only. The rounding can hide a miss: 4,300 bytes prints as
 * "4 kB" yet is over a limit of 4,096, so `met` must be worked out from the raw bytes.
 */
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} kB`;
}

/**
 * Reads the word after the flag. An absent flag gives the fallback, but a flag with a bad value
 * throws instead of falling back: "9" gives 9, while "0", "2.5" or nothing after the flag
 * (Number(undefined) is NaN) stop the run before anything is measured.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a whole number of at least 1`);
  return value;
}

/**
 * Takes milliseconds and picks precision by size: 250.4 gives "250 ms", 2.5 gives "2.50 ms", and
 * 0.0421 gives "42.1 µs".
 */
function ms(value: number): string {
  if (value >= 100) return `${value.toFixed(0)} ms`;
  if (value >= 1) return `${value.toFixed(2)} ms`;
  return `${(value * 1000).toFixed(1)} µs`;
}

/**
 * The limit is inclusive and is compared with the unrounded ratio, so 1.504 prints as "1.50x" and
 * still misses a limit of 1.5. A null limit makes the row informative only.
 */
function ratioRow(what: string, pair: Pair, limit: number | null): Row {
  return {
    what,
    app: ms(pair.app),
    raw: ms(pair.raw),
    ratio: `${pair.ratio.toFixed(2)}x`,
    target: limit === null ? '-' : `≤ ${limit}x`,
    met: limit === null ? null : pair.ratio <= limit,
  };
}

// Figures are written as the rest of the table writes them: 14,400.
const grouped = new Intl.NumberFormat('en-US', { useGrouping: true });

/**
 * The tick at each ride length beside today's full scans, then whether it stays flat: the longest ride's tick
 * within 1.2x of the shortest's, and at most `limitMs` on the longest where a limit is set.
 */
function tickRows(what: string, ticks: readonly TickFigure[], limitMs: number | null): Row[] {
  // In these rows both columns are for the same ride length. The one full read has no column of
  // its own, so its time goes into the label.
  const rows = ticks.map((t): Row => {
    // The longest ride is found by its place, as the last element, so `ticks` must run from the
    // shortest ride to the longest. Only that row can carry the limit in milliseconds.
    const limited = limitMs !== null && t === ticks[ticks.length - 1];
    return {
      what: `${what}: the new fixes read vs today's full scans, ${grouped.format(t.fixes)} fixes (full read once: ${ms(t.fullReadMs)})`,
      app: ms(t.tick.app),
      raw: ms(t.tick.raw),
      ratio: `${t.tick.ratio.toFixed(2)}x`,
      target: limited ? `≤ ${limitMs} ms` : '-',
      met: limited ? t.tick.app <= limitMs : null,
    };
  });
  // The same order is relied on here. An empty list returns before the division, with no rows at
  // all.
  const short = ticks[0];
  const long = ticks[ticks.length - 1];
  if (short === undefined || long === undefined) return rows;
  // Both sides are the app's own tick, so in the row below the raw column holds the shortest
  // ride's app time, not a bare statement's. For example, 0.30 ms against 0.26 ms is about 1.15
  // and passes; 0.33 ms against 0.26 ms is about 1.27 and fails.
  const flat = long.tick.app / short.tick.app;
  rows.push({
    what: `${what}: ${grouped.format(long.fixes)} fixes against ${grouped.format(short.fixes)}`,
    app: ms(long.tick.app),
    raw: ms(short.tick.app),
    ratio: `${flat.toFixed(2)}x`,
    target: '≤ 1.2x',
    met: flat <= 1.2,
  });
  return rows;
}

// The sketch's own work per tick on the longest ride, beside that tick's reads.
function sketchRow(ticks: readonly NodeTickFigure[]): Row {
  // Last means longest, as in tickRows. Here an empty list throws, because the table would
  // otherwise lose this target without a word.
  const long = ticks[ticks.length - 1];
  if (long === undefined) throw new Error('no tick was measured');
  // The ratio is the share of the fixed 2 ms target, not app over raw: a sketch of 0.5 ms shows
  // "0.25 of target" whatever the reads beside it cost.
  return {
    what: `route sketch per tick (new fixes added, simplified, fitted to the card), ${grouped.format(long.fixes)} fixes, beside the tick's reads (dearest tick ${ms(long.sketchWorstMs)})`,
    app: ms(long.sketchMs),
    raw: ms(long.tick.app),
    ratio: `${(long.sketchMs / 2).toFixed(2)} of target`,
    target: '≤ 2 ms',
    met: long.sketchMs <= 2,
  };
}

/**
 * Builds a Markdown table. Cell texts go in unescaped, so no Row text may hold a vertical bar or a
 * line break, which would split its row.
 */
function table(rows: readonly Row[]): string {
  const head = '| measured | app | raw counterpart | ratio | target | met |\n|---|---|---|---|---|---|';
  const lines = rows.map(
    (r) =>
      `| ${r.what} | ${r.app} | ${r.raw} | ${r.ratio} | ${r.target} | ${r.met === null ? '-' : r.met ? 'yes' : 'NO'} |`,
  );
  return [head, ...lines].join('\n');
}

// Written as the project's formatter would write it, so the check that every file is formatted passes after a run.
async function writeReadme(text: string): Promise<void> {
  // Found from this module's own folder, so the command works from any working directory.
  const file = path.join(__dirname, 'README.md');
  const begin = '<!-- figures:begin -->';
  const end = '<!-- figures:end -->';
  const readme = fs.readFileSync(file, 'utf8');
  const from = readme.indexOf(begin);
  const to = readme.indexOf(end);
  // A missing end marker gives -1, which is below any valid `from`, so the second test covers both
  // a missing end and markers in the wrong order. Throwing here leaves the file untouched.
  if (from < 0 || to < from) throw new Error(`bench/README.md has no ${begin} … ${end} block`);
  // Both markers are kept: the first slice ends just after the begin marker and the last starts at
  // the end marker. Without them the next run would find no block to replace.
  const written = `${readme.slice(0, from + begin.length)}\n${text}\n${readme.slice(to)}`;
  // resolveConfig gives null where no configuration applies, and prettier's defaults then serve.
  // `filepath` lets prettier choose the Markdown parser from the file's extension.
  const options = (await resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await format(written, { ...options, filepath: file }));
}

// In a process of its own: it fakes the clock, and the request client has kept the address of the send bench's
// service, which is closed by then.
function benchOutageApart(): OutageFigures {
  // Blocks until the child ends, and throws if it exits with a failure, which stops the whole
  // bench.
  const out = execFileSync(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      '--tsconfig',
      path.join(__dirname, 'tsconfig.json'),
      path.join(__dirname, 'outage.ts'),
    ],
    { encoding: 'utf8' },
  );
  // Only the last line of output is parsed, so the child may print other lines before it but must
  // end with its JSON. Empty output makes JSON.parse throw.
  return JSON.parse(out.trim().split('\n').pop() ?? '') as OutageFigures;
}

/**
 * Runs the benches one after another, so that they don't compete for the processor, and builds the
 * table only once all are done: an error in any of them ends the run without a table. benchSend
 * must stay ahead of benchOutbox. The request client keeps the address it loads with, and
 * benchSend needs its own service's address there, while benchOutbox replaces fetch and works with
 * whichever address is set.
 */
async function main(): Promise<void> {
  const runs = option('--runs', 7);
  const say = (line: string) => process.stdout.write(`${line}\n`);
  say(
    `Rovanta Survey bench: median of ${runs} runs each, Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'}`,
  );

  say('… store (14,400 fixes in a real survey.db file)');
  const store = await benchStore(runs);
  say(`… sendAll of ${QUEUED_RIDES} rides against the local service`);
  // Half the runs, rounded up, but at least three so that the median means something: 7 gives 4, 9
  // gives 5, and 1 still gives 3.
  const send = await benchSend(Math.max(3, Math.ceil(runs / 2)));
  say('… two hours of 503s with a 4-hour ride waiting, on a faked clock');
  const outage = benchOutageApart();
  say(`… ${WAITING_RIDES} waiting 4-hour rides with full-size photos in a real survey.db file`);
  const waiting = await benchOutbox(runs);
  say('… photo sizes of a 12-megapixel test image');
  const photo = await benchPhoto();
  say('… start-screen keystrokes with the 1600 px rank photo');
  // The photo bench has to come first, because the keystroke bench writes a photo of the length
  // just measured. Base64 turns 3 bytes into 4 characters, so a JPEG of 300,000 bytes becomes
  // 400,000 characters.
  const keys = benchKeystroke(base64Length(photo.rank1600));
  say('… web build and headless Chromium (first screen, then the store with 14,400 fixes)');
  const web = await benchWeb(runs);
  say('… Android export (Hermes bundle and assets)');
  const android = benchAndroid();
  const fonts = android.assets.filter((asset) => FONT_EXTS.has(asset.ext));
  say("… home's layout shift at phone size, CPU ×4, as the answers arrive");
  const homeShift = await benchHomeShiftAlone(runs);
  say(`… the start screen with every answer ${ANSWER_DELAY_MS / 1000} s late, at phone size`);
  const slow = await benchSlowStart(Math.max(3, Math.ceil(runs / 2)));

  // The two times carry no target and are to be read beside the delay in the raw column. Only the
  // third row can fail, and one untrue text in a single visit is enough.
  const slowRows: Row[] = [
    {
      what: `start screen, every answer ${ANSWER_DELAY_MS / 1000} s late (390 × 844): "Start a survey" pressed to the near ranks shown`,
      app: ms(slow.nearMs),
      raw: `answer delay: ${ms(ANSWER_DELAY_MS)}`,
      ratio: '-',
      target: '-',
      met: null,
    },
    {
      what: `start screen, every answer ${ANSWER_DELAY_MS / 1000} s late: a destination typed to its row`,
      app: ms(slow.searchMs),
      raw: `answer delay: ${ms(ANSWER_DELAY_MS)}`,
      ratio: '-',
      target: '-',
      met: null,
    },
    {
      what: 'start screen, every answer late: untrue texts shown meanwhile ("no such rank", add button, no connection)',
      app: slow.wrong.length === 0 ? 'none' : slow.wrong.join('; '),
      raw: '-',
      ratio: '-',
      target: 'none',
      met: slow.wrong.length === 0,
    },
  ];

  // In the rows written out here, the target text and the `met` test are separate, so a changed
  // limit must be changed in both, and in the ratio's divisor where there is one. "Of target" is
  // the figure over its limit: 3,072 bytes written per keystroke against 4,096 shows 0.75. The
  // tests follow the sign in the text, strict for "<" and inclusive for "≤". The tick has a limit
  // of 0.5 ms in the Node store and none in the browser, where only flatness is judged.
  const rows: Row[] = [
    ...tickRows('ride screen tick', store.ticks, 0.5),
    sketchRow(store.ticks),
    ratioRow('addPoints of a 4-fix batch vs 4 raw inserts', store.addPoints, 1.5),
    ratioRow(
      'ride record of 14,400 fixes built and serialised vs JSON.stringify of the triples',
      store.record,
      1.5,
    ),
    {
      what: `start-screen keystroke with a 1600 px rank photo: pages written to the store (write-ahead log)`,
      app: kb(keys.app),
      raw: `before: ${kb(keys.before)}`,
      ratio: `${(keys.app / 4096).toFixed(2)} of target`,
      target: '≤ 4 kB',
      met: keys.app <= 4096,
    },
    ratioRow('Arrived of a 14,400-fix ride vs the same statements raw', store.arrived, 2),
    ...tickRows('web store, headless Chromium: ride screen tick', web.store.ticks, null),
    ratioRow(
      'web store, headless Chromium: Arrived of a 14,400-fix ride vs the same statements raw',
      web.store.arrived,
      2,
    ),
    ratioRow(`sendAll of ${QUEUED_RIDES} queued rides vs ${QUEUED_RIDES} raw POSTs`, send.send, null),
    {
      what: `ride posts in 2 hours of 503s with a 4-hour ride waiting (faked clock; ${outage.posts} posts in ${outage.runs} runs)`,
      app: kb(outage.uploaded),
      raw: `1 ride: ${kb(outage.body)}`,
      ratio: `${(outage.uploaded / outage.body).toFixed(2)} rides`,
      target: '< 8 rides',
      met: outage.uploaded < 8 * outage.body,
    },
    ratioRow(
      `home's outbox read (outboxSummary) of ${WAITING_RIDES} waiting 4-hour rides vs its statement run bare`,
      waiting.summary,
      1.5,
    ),
    ratioRow(
      `before: outbox() and JSON.parse of every record vs the same bare statement`,
      waiting.wholeRead,
      null,
    ),
    {
      what: `live heap growth of a home refresh with ${WAITING_RIDES} rides waiting, offline`,
      app: mb(waiting.homeHeap),
      raw: `before: ${mb(waiting.wholeReadHeap)} kept`,
      ratio: `${(waiting.homeHeap / (10 * MB)).toFixed(2)} of target`,
      target: '≤ 10 MB',
      met: waiting.homeHeap <= 10 * MB,
    },
    {
      what: `peak live heap growth of a send run of ${WAITING_RIDES} waiting 4-hour rides`,
      app: mb(waiting.sendHeap),
      raw: `1 ride: ${mb(waiting.recordBytes)}`,
      ratio: `${(waiting.sendHeap / waiting.recordBytes).toFixed(2)} rides`,
      target: '≤ 3 rides',
      met: waiting.sendHeap <= 3 * waiting.recordBytes,
    },
    {
      what: 'ride record of a 4-hour ride (3,600 fixes) with its rank photo, full size → 1600 px',
      app: `${mb(recordBytes(base64Length(photo.rankFull)))} → ${mb(recordBytes(base64Length(photo.rank1600)))}`,
      raw: '-',
      ratio: '-',
      target: '-',
      met: null,
    },
    {
      what: 'web bundle, JavaScript',
      app: `${(web.jsBytes / MB).toFixed(2)} MB (${(web.jsGzipBytes / MB).toFixed(2)} MB gzip)`,
      raw: '-',
      ratio: `${(web.jsBytes / (2 * MB)).toFixed(2)} of target`,
      target: '< 2 MB',
      met: web.jsBytes < 2 * MB,
    },
    {
      what: 'Android export, Hermes bundle',
      app: `${grouped.format(android.bundleBytes)} bytes`,
      raw: 'review: 3,375,521 bytes',
      ratio: `${(android.bundleBytes / ANDROID_BUNDLE_TARGET).toFixed(2)} of target`,
      target: `≤ ${grouped.format(ANDROID_BUNDLE_TARGET)} bytes`,
      met: android.bundleBytes <= ANDROID_BUNDLE_TARGET,
    },
    {
      what: `Android export, assets (${android.assets.length} files, ${fonts.length} fonts)`,
      app: `${grouped.format(android.assetsBytes)} bytes`,
      raw: 'review: 1,003,322 bytes',
      ratio: '-',
      target: 'no font',
      met: fonts.length === 0,
    },
    {
      what: 'navigation to first screen, headless Chromium',
      app: ms(web.firstScreenMs),
      raw: '-',
      ratio: `${(web.firstScreenMs / 1500).toFixed(2)} of target`,
      target: '< 1.5 s',
      met: web.firstScreenMs < 1500,
    },
    {
      what: "home's cumulative layout shift as its answers arrive, 390 × 844, CPU ×4",
      app: homeShift.shift.toFixed(3),
      raw: '-',
      ratio: `${(homeShift.shift / 0.1).toFixed(2)} of target`,
      target: '≤ 0.1',
      met: homeShift.shift <= 0.1,
    },
    ...slowRows,
  ];
  // Made once, so the terminal and the README show the same figures.
  const text = table(rows);
  say('');
  say(text);
  say('');
  // The count and the reasons are those of the last measured sendAll run, since benchSend
  // overwrites them each time.
  const verdicts = `sendAll: ${send.posted} of ${QUEUED_RIDES} rides accepted per run; the service's verdicts: ${send.reasons.join(' | ')}`;
  say(verdicts);
  // The waiting rides carry photos of the fixed length FULL_PHOTO_BASE64, not of the size measured
  // here, so a change to the test image moves these sizes but not the outbox figures.
  const photos =
    `Photos of a 12-megapixel test image (${photo.encoder} standing in for the phone's encoder): rank sign ` +
    `4000 × 3000 at quality 0.4 ${kb(photo.rankFull)}, scaled to 1600 × 1200 ${kb(photo.rank1600)}; card ` +
    `3000 × 3000 square at quality 0.5 ${kb(photo.cardFull)}, scaled to 1024 × 1024 ${kb(photo.card1024)} ` +
    `(Base64 is 4/3 of these). The waiting rides above carry ${mb(FULL_PHOTO_BASE64)} photos; ` +
    `json_extract over their whole text takes ${ms(waiting.wholeTextSql)}; ${waiting.sent} of ${WAITING_RIDES} sent.`;
  say(photos);
  say(`first screen, every run: ${web.runs.map((t) => t.toFixed(0)).join(', ')} ms`);
  if (process.argv.includes('--readme')) {
    // The date is in UTC, so near midnight it can differ from the local day.
    const stamp = new Date().toISOString().slice(0, 10);
    // Written before the targets are judged, so a run that misses one is still recorded, with its
    // NO in the table. Awaited so that a failed write reaches the handler at the bottom and the
    // success line isn't printed.
    await writeReadme(
      `Made on ${stamp} by \`npm run bench -- --runs ${runs} --readme\` (Node ${process.version}, ` +
        `${os.cpus()[0]?.model ?? 'cpu'}, ${os.cpus().length} cores):\n\n${text}\n\n` +
        `${verdicts} ` +
        `${photos} ` +
        `First screen, each run: ${web.runs.map((t) => t.toFixed(0)).join(', ')} ms.`,
    );
    say('bench/README.md updated.');
  }
  // Compared with false itself, because null rows have no target to miss. Setting exitCode instead
  // of calling process.exit lets output still waiting to be written get out first.
  if (rows.some((r) => r.met === false)) process.exitCode = 1;
}

// Unlike a missed target, an error ends the process at once, even if a server or browser handle is
// still open. Thrown values that aren't Errors are printed as plain text.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
