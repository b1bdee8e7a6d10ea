import type { JsonValue } from '../../platform/http';
import { fittedHeight } from '../partials/media_height';

/** What the concert details take from an event's raw "image" value. */
export interface EventHeader {
  /** The picture's address; undefined when there is no picture to show. */
  readonly url: string | undefined;
  readonly width: number;
  readonly height: number;
  /** The space the header takes above the content. */
  readonly headerHeight: number;
}

const NONE: EventHeader = { url: undefined, width: 0, height: 0, headerHeight: 0 };

// "width" and "height" are integers in the site's JSON; a real is truncated, anything else is 0.
function intOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The header of the concert details, from the event's image (false when it has none). */
export function eventHeader(image: JsonValue | undefined, screenWidth: number): EventHeader {
  if (image === undefined || image === null || image === false) return NONE;
  if (typeof image !== 'object' || Array.isArray(image)) return NONE;
  const width = intOf(image.width);
  const height = intOf(image.height);
  const url = typeof image.url === 'string' ? image.url : undefined;
  const fitted = fittedHeight(screenWidth, width, height);
  // A hostile size (negative, or zero on a zero-wide screen) reserves nothing.
  const headerHeight = Number.isFinite(fitted) && fitted > 0 ? fitted : 0;
  return { url, width, height, headerHeight };
}
