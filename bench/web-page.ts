// `npm run bench:web`: Lighthouse's mobile preset on the sign-in screen and on home (signed in), cold cache, the web
// build in dist-web (built first when stale) served by the local service on a loopback port. `-- --runs 3` takes the
// median of more runs per page; `-- --save DIR` keeps Lighthouse's reports as JSON. Exits with status 1 when a goal
// is missed.
import * as chromeLauncher from 'chrome-launcher';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { buildService } from '../local-service/server';
import { ensureWebBuild, WEB_DIR } from '../scripts/web-build-lib';
import {
  chromeFlags,
  chromiumPath,
  GOALS,
  lighthousePage,
  meetsGoals,
  observeVisit,
  readLhr,
  signInToken,
  type PageFigures,
  type PageName,
} from './lighthouse';
import { median } from './measure';

const PAGES: readonly PageName[] = ['sign-in', 'home'];

/**
 * One run per page unless asked. A `--runs` with nothing after it gives Number(undefined), which
 * is NaN and throws like 0 or 2.5, so each page has at least one run to report.
 */
function runsOption(): number {
  const at = process.argv.indexOf('--runs');
  if (at < 0) return 1;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error('--runs needs a whole number of at least 1');
  return value;
}

/**
 * Null prints as n/a so that a figure that was not measured can't pass for a real 0. Sizes are
 * divided by 1024: 153600 bytes print as 150 KiB.
 */
const text = {
  ms: (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`),
  cls: (value: number | null) => (value === null ? 'n/a' : value.toFixed(3)),
  score: (value: number | null) => (value === null ? 'n/a' : String(value)),
  kb: (value: number | null) => (value === null ? 'n/a' : `${(value / 1024).toFixed(0)} KiB`),
};

// The run whose performance score is the median stands for the page, so its figures belong together.
function medianRun(runs: PageFigures[]): PageFigures {
  // A run without a performance score counts as 0 here, so it sinks to the bottom of the ranking
  // instead of dropping out.
  const scores = runs.map((run) => run.scores.performance ?? 0);
  const middle = median(scores);
  // Takes the run nearest the median: scores 90, 96 and 94 have the median 94, so the third run is
  // returned whole. On a tie the strict comparison keeps the earlier run. With no initial value,
  // reduce throws on an empty list.
  return runs.reduce((best, run) =>
    Math.abs((run.scores.performance ?? 0) - middle) < Math.abs((best.scores.performance ?? 0) - middle)
      ? run
      : best,
  );
}

function report(figures: PageFigures): string {
  const { scores, observed } = figures;
  // A dash marks a figure printed without a goal. The goal texts are for reading only; the verdict
  // at the end comes from meetsGoals.
  const rows = [
    ['performance', text.score(scores.performance), `≥ ${GOALS.performance}`],
    ['accessibility', text.score(scores.accessibility), `${GOALS.accessibility}`],
    ['best practices', text.score(scores.bestPractices), '-'],
    ['SEO', text.score(scores.seo), '-'],
    ['first contentful paint', text.ms(figures.fcpMs), '-'],
    ['largest contentful paint', text.ms(figures.lcpMs), `≤ ${GOALS.lcpMs} ms`],
    ['total blocking time', text.ms(figures.tbtMs), `≤ ${GOALS.tbtMs} ms`],
    ['cumulative layout shift', text.cls(figures.cls), `≤ ${GOALS.cls}`],
    ['JavaScript transferred', text.kb(figures.scriptBytes), '-'],
    ['JavaScript run, uncompressed', text.kb(figures.scriptResourceBytes), '-'],
    ['largest paint, own observer', text.ms(observed.lcpMs), '-'],
    ['layout shift, own observer', text.cls(observed.cls), `≤ ${GOALS.cls}`],
  ];
  // A Markdown table; the empty string ends it, so the line on the largest paint is not taken for
  // another row.
  const lines = [
    `| ${figures.page} | Lighthouse mobile |  goal |`,
    '|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
    `largest paint (Lighthouse): ${figures.lcpElement ?? 'n/a'}; (own observer): ${observed.lcpElement ?? 'n/a'}`,
  ];
  if (figures.failedAudits.length > 0)
    lines.push(`audits that failed on this Chromium: ${figures.failedAudits.join(', ')}`);
  lines.push(`goals met: ${meetsGoals(figures) ? 'yes' : 'NO'}`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const runs = runsOption();
  // With no folder after `--save`, the reports go to the current directory.
  const saveAt = process.argv.indexOf('--save');
  // Lighthouse's whole reports, for a look at the traces and audits behind the figures.
  const saveDir = saveAt < 0 ? null : path.resolve(process.argv[saveAt + 1] ?? '.');
  if (saveDir !== null) fs.mkdirSync(saveDir, { recursive: true });
  const say = (line: string) => process.stdout.write(`${line}\n`);
  await ensureWebBuild(say);

  const service = buildService({
    dbFile: ':memory:',
    testMode: true,
    staffPassword: 'bench-staff',
    webDir: WEB_DIR,
  });
  // True only for root. Where process.getuid does not exist, as on Windows, the optional call
  // gives undefined and the flag is false.
  const flags = chromeFlags(process.getuid?.() === 0);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  // A second browser beside the one Lighthouse drives through its port, started from the same
  // executable with the same flags.
  const observer = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: flags });
  let allMet = true;
  try {
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    const base = await service.listen({ host: '127.0.0.1', port: 0 });
    const token = await signInToken(base);
    say(`Lighthouse mobile preset, ${runs} run(s) a page, ${base}, Node ${process.version}`);
    for (const page of PAGES) {
      const session = page === 'home' ? token : null;
      const results: PageFigures[] = [];
      for (let i = 0; i < runs; i++) {
        const lhr = await lighthousePage(chrome.port, base, page, session);
        // Saved before the observer's visit, so the report is kept even if that visit fails. Files
        // count from 1, as in home-1.json, and a later run into the same folder overwrites them.
        if (saveDir !== null)
          fs.writeFileSync(path.join(saveDir, `${page}-${i + 1}.json`), JSON.stringify(lhr));
        // The visit starts only after Lighthouse has finished, so the two do not load the page at
        // the same time.
        results.push(readLhr(page, lhr, await observeVisit(observer, base, page, session)));
      }
      const figures = medianRun(results);
      // One miss keeps this false for good, yet the loop goes on and the remaining page is still
      // measured and reported.
      allMet &&= meetsGoals(figures);
      say('');
      say(report(figures));
      if (runs > 1)
        say(`performance by run: ${results.map((run) => text.score(run.scores.performance)).join(', ')}`);
    }
  } finally {
    // The browsers are shut down before the service that their pages come from.
    await observer.close();
    chrome.kill();
    await service.close();
  }
  // Setting exitCode instead of calling exit lets Node finish writing the report, even to a pipe,
  // before it ends.
  if (!allMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  // Unlike a missed goal, an error ends the process at once, even if a browser or the service is
  // still open and would keep Node running.
  process.exit(1);
});
