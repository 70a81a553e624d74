/**
 * What phoneCosts.ts hands the engine script (phoneCostsOnEngine.ts) and
 * reads back from it: the answers, the steps in the order printed, and one
 * engine's run.
 */
import type { EdgeCheck } from './engineClock';

/** An answer as the native side hands it to JavaScript. */
export interface HandedAnswer {
  readonly contentType: string;
  /** "data:…;base64,…", as React Native's FileReader gets it for the body's bytes. */
  readonly dataUrl: string;
  /** The body's text as the native side decodes it for the fetch's text(). */
  readonly text: string;
  /** The body's length in bytes: its blob's size. */
  readonly size: number;
}

export interface PhoneAnswers {
  readonly catalogue: HandedAnswer;
  readonly completions: HandedAnswer;
  /** The demo member's cookie text. */
  readonly cookie: string;
  readonly rounds: number;
}

/** The steps, in the order printed. */
export const STEPS = [
  'catalogue read as on a phone',
  '  strict reading → records',
  'catalogue read through its bytes',
  '  body: base64 → bytes',
  '  text by charset',
  '  text, portable UTF-8 decoder',
  "engine's JSON.parse of the text",
  'completion records read',
  'partition into sections',
  '  search prepared (titles lower-cased)',
  'search, per key',
  'QR symbol, 4 selected',
  'QR symbol, 40 selected',
] as const;
export type Step = (typeof STEPS)[number];

export interface EngineRun {
  readonly clock: string;
  readonly resolutionMs: number;
  readonly dateNowStepMs: number;
  /** Under Node: the edge clock against performance.now() on the same work. */
  readonly edgeCheck: EdgeCheck | null;
  readonly hasTextDecoder: boolean;
  readonly samples: Record<Step, number[]>;
  /** Per key of queries.ts, its samples (one per round). */
  readonly perKey: number[][];
  readonly catalogueSize: number;
  readonly completionCount: number;
}
