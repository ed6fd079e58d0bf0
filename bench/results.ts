import type { AnswerRoadResult } from './answerRoad';
import type { ColdStart } from './coldStart';
import type { OrientationCount } from './orientation/count';
import type { SearchResult } from './searchCases';
import type { PackageWeight } from './support/sourceMap';
import type { JsWeight } from './support/webExport';

/** A figure that could not be taken in this run, and why. */
export interface NotMeasured {
  notMeasured: string;
}

export type Measured<T> = T | NotMeasured;

export const isMeasured = <T extends object>(value: Measured<T>): value is T =>
  !('notMeasured' in value);

export interface ColdStartFigures {
  runs: number;
  appMedianMs: number;
  /** The sign-in screen without waiting for its fonts. */
  appShownMedianMs: number;
  floorMedianMs: number;
  ratio: number;
  samples: Record<string, ColdStart[]>;
}

export interface BenchResults {
  date: string;
  machine: { cores: number; cpu: string; platform: string; node: string; chromium: string };
  goals: {
    bundleGzipRatio: number;
    coldStartRatio: number;
    searchP95OverheadMs: number;
    answerOverheadMs: number;
  };
  bundle: {
    app: JsWeight;
    floor: JsWeight;
    /** All JS files, entry and on-demand chunks alike: the goal's measure. */
    gzipRatio: number;
    /** The file that index.html loads at start, alone. */
    entryGzipRatio: number;
    /** The app's JS by package, with the part of it in the start-up file and the floor's bytes. */
    heaviest: (PackageWeight & { entryBytes: number; floorBytes: number })[];
  };
  coldStart: Measured<ColdStartFigures>;
  search: {
    records: { orders: number; questions: number };
    orders: Measured<SearchResult>;
    questions: Measured<SearchResult>;
  };
  answerRoad: Measured<AnswerRoadResult>;
  orientation: Measured<OrientationCount>;
}
