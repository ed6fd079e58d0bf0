import type { AnswerRoadResult } from './answerRoad';
import type { ColdStart } from './coldStart';
import type { DownloadsResult } from './downloads';
import type { FormFactor, LighthouseFigures } from './lighthouse';
import type { OrientationCount } from './orientation/count';
import type { SearchResult } from './searchCases';
import type { PlainSearchResult } from './searchFloor';
import type { SectionsResult } from './sections';
import type { PackageWeight } from './support/sourceMap';
import type { HermesWeight } from './support/hermesExport';
import type { StartupWeight } from './support/startupWeight';
import type { Spread } from './support/stats';
import type { ProfileName } from './support/throttle';
import type { JsWeight } from './support/webExport';

/** A figure that could not be taken in this run, and why. */
export interface NotMeasured {
  notMeasured: string;
}

export type Measured<T> = T | NotMeasured;

export const isMeasured = <T extends object>(value: Measured<T>): value is T =>
  !('notMeasured' in value);

export interface ColdStartProfile {
  /** To the sign-in screen that stays, fonts in, main thread idle; the field echoes typing. */
  app: Spread;
  floor: Spread;
  /** Median over median. */
  ratio: number;
  /** The first time "Entrar" showed at all (possibly on a screen that was then replaced). */
  appFirstShown: Spread;
  /** The sign-in logo's paint (the browser's largest paint), part of the moment counted. */
  appLogoPainted?: Spread;
  /** Cold starts in which the sign-in screen showed and was replaced before it stayed. */
  appReplacedRuns: number;
  /** Everything fetched before the ready moment, gzip, in the first measured run. */
  weight: { app: StartupWeight; floor: StartupWeight; ratio: number };
  samples: Record<string, ColdStart[]>;
}

/** A figure measured by a script of its own, shown as one more row of the table. */
export interface ExtraFigure {
  figure: string;
  measured: string;
  beside: string;
  comparison: string;
  goal: string;
  met: boolean | null;
  /** Whatever the script wants kept in the results. */
  data?: unknown;
}

/** One phone platform's export, app and floor: bytecode alone and with its assets. */
export interface PhoneWeights {
  app: HermesWeight;
  floor: HermesWeight;
  ratio: number;
  withAssetsRatio: number;
}

export interface BenchResults {
  date: string;
  machine: { cores: number; cpu: string; platform: string; node: string; chromium: string };
  runCounts: Record<string, number>;
  goals: {
    startupGzipRatio: number;
    bundleGzipRatio: number;
    androidBundleRatio: number;
    /** The bytecode and the files shipped beside it, over the floor's. */
    androidWithAssetsRatio: number;
    coldStartRatio: Record<ProfileName, number>;
    /** The app's search p95 over the plain page's, same profile, same run. */
    searchP95OverPlainMs: Record<ProfileName, number>;
    /** The search field's Event Timing p95 at 4× CPU. */
    fieldP95ThrottledMs: number;
    sections: { shownMs: number; expandMs: number; heapBytes: number };
    lighthouseMobile: { performance: number; accessibility: number; 'best-practices': number };
    answerOverheadMs: number;
    downloads: { lastOverFirst: number; longestTaskMs: number; keyMs: number };
    startFromCopy: { cardMs: number; longestTaskMs: number };
  };
  bundle: {
    app: JsWeight;
    floor: JsWeight;
    /** All JS files, entry and on-demand chunks alike. */
    gzipRatio: number;
    /** The app's JS by package, with the part of it in the start-up file and the floor's bytes. */
    heaviest: (PackageWeight & { entryBytes: number; floorBytes: number })[];
  };
  /** The Android export's Hermes bytecode, app and floor built alike, and the iOS export beside it. */
  android: Measured<PhoneWeights & { ios: Measured<PhoneWeights> }>;
  coldStart: Record<ProfileName, Measured<ColdStartProfile>>;
  search: {
    records: { orders: number; questions: number };
    orders: Measured<SearchResult>;
    questions: Measured<SearchResult>;
    /** Both scripts on a page with no framework, the goals' reference, in the same run. */
    plainPage: Measured<PlainSearchResult>;
  };
  /** The realistic order downloaded again and again, then the start from its saved copy. */
  downloads: Measured<DownloadsResult>;
  sections: Measured<SectionsResult>;
  answerRoad: Measured<AnswerRoadResult>;
  orientation: Measured<OrientationCount>;
  lighthouse: Measured<Record<'app' | 'floor', Record<FormFactor, LighthouseFigures>>>;
  extra: Measured<ExtraFigure>[];
}
