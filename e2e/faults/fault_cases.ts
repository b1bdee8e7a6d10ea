import { type FaultKind } from '../../demo_site/server';

/** How a screen fares under a fault of the endpoint it reads. */
export type Outcome = 'loads' | 'fails' | 'stalls';

/** The faults every answer can suffer, and how the screen that reads it fares. */
export const ANSWER_FAULTS: readonly (readonly [FaultKind, Outcome])[] = [
  ['status404', 'fails'],
  ['status500', 'fails'],
  // 201 to 299 count as failure as well.
  ['status204', 'fails'],
  ['truncated', 'fails'],
  ['html', 'fails'],
  // Latin-1 bytes under a bare "application/json" are read as UTF-8, and break.
  ['latin1', 'fails'],
  ['badutf8', 'fails'],
  ['reset', 'fails'],
  ['stall', 'stalls'],
];

export const FEED_FAULTS: readonly (readonly [FaultKind, Outcome])[] = [
  ...ANSWER_FAULTS.filter(([fault]) => fault !== 'latin1'),
  // A feed without a charset is read as Latin-1, which it then is.
  ['latin1', 'loads'],
  // The gallery plugin's unescaped entities are read, not refused.
  ['entities', 'loads'],
];

export const PICTURE_FAULTS: readonly (readonly [FaultKind, Outcome])[] = [
  ['status404', 'fails'],
  ['status500', 'fails'],
  ['status204', 'fails'],
  ['html', 'fails'],
  ['reset', 'fails'],
  // The browser shows the part of the picture that arrived.
  ['truncated', 'loads'],
  ['stall', 'stalls'],
];
