import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { coldStartOnce, readySpread, type ColdStart, type ReadyProbe } from './coldStart';
import { measureLighthouse } from './lighthouse';
import type { ExtraFigure } from './results';
import { serve } from './support/service';
import { startupWeight } from './support/startupWeight';
import { SERVICE_WORKER_FILE } from '../scripts/appShellWorker';

const APP_PROBE: ReadyProbe = {
  text: 'Entrar',
  enabledButton: true,
  fontFamilyPrefix: 'Poppins',
  fieldPlaceholder: 'Usuário',
  paintedImage: 'logo',
};

/**
 * The cold start and start-up bytes of the app's export with its service worker, a first visit
 * and a repeat visit (a new page of a browser that kept the app), beside the same export without
 * it (its `sw.js` removed: the registration then gives up), taken in turns in one run.
 */
export async function measureAppShellVisits(
  browser: Browser,
  appDist: string,
  work: string,
  runs: number,
): Promise<ExtraFigure> {
  const withoutDist = path.join(work, 'app-without-worker');
  cpSync(appDist, withoutDist, { recursive: true });
  rmSync(path.join(withoutDist, SERVICE_WORKER_FILE));
  const plain = await serve({ port: 0, staticDir: withoutDist });
  const shell = await serve({ port: 0, staticDir: appDist });
  try {
    const kinds = {
      without: () => coldStartOnce(browser, `${plain.origin}/`, APP_PROBE, 'plain'),
      first: () => coldStartOnce(browser, `${shell.origin}/`, APP_PROBE, 'plain'),
      repeat: () =>
        coldStartOnce(browser, `${shell.origin}/`, APP_PROBE, 'plain', { repeatVisit: true }),
    };
    const samples: Record<keyof typeof kinds, ColdStart[]> = { without: [], first: [], repeat: [] };
    for (const start of Object.values(kinds)) await start();
    for (let run = 0; run < runs; run++) {
      for (const [kind, start] of Object.entries(kinds)) {
        samples[kind as keyof typeof kinds].push(await start());
      }
    }
    const ms = (kind: keyof typeof kinds) => {
      const { median, min, max } = readySpread(samples[kind]);
      return `${median.toFixed(0)} ms [${min.toFixed(0)}–${max.toFixed(0)}]`;
    };
    // Lighthouse mobile on both exports in the same run, each a first visit of a fresh profile.
    const lighthouseRuns = 3;
    const lighthouse = {
      without: await measureLighthouse(`${plain.origin}/`, 'mobile', lighthouseRuns),
      with: await measureLighthouse(`${shell.origin}/`, 'mobile', lighthouseRuns),
    };
    const scores = (kind: keyof typeof lighthouse) =>
      (['performance', 'accessibility', 'best-practices'] as const)
        .map((category) => lighthouse[kind][category].median.toFixed(0))
        .join(' / ');
    // What the network carried: the page's fetches but those its worker answered.
    const kB = (dist: string, kind: keyof typeof kinds) => {
      const [{ fetched, fromWorker }] = samples[kind];
      const network = fetched.filter((address) => !fromWorker.includes(address));
      return `${(startupWeight(dist, network).gzipBytes / 1000).toFixed(1)} kB`;
    };
    return {
      figure: `The app shell's service worker: cold start (plain profile, the logo painted) and the start-up bytes the network carried, first visit / repeat visit (a new page of a browser that kept the app), median and range of ${runs}`,
      measured: `${ms('first')} / ${ms('repeat')}; start-up bytes from the network ${kB(appDist, 'first')} / ${kB(appDist, 'repeat')}; Lighthouse mobile ${scores('with')} (median of ${lighthouseRuns})`,
      beside: `the same export without the worker, in turns: ${ms('without')}, ${kB(withoutDist, 'without')}; Lighthouse mobile ${scores('without')}`,
      comparison:
        "after the first visit's start, its worker fetches every file of the export to keep it",
      goal: '(for comparison)',
      met: null,
      data: { samples, lighthouse },
    };
  } finally {
    await plain.close();
    await shell.close();
  }
}
