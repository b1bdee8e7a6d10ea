import { FAULT_ENDPOINTS, type FaultEndpoint } from './faults';

/**
 * Switchable late answers, per endpoint, so tests can see what the app shows when an earlier
 * request answers after a later one: e.g. {"events":{"ms":2500,"match":"start_date=2026-07"}}
 * holds every concerts answer whose query holds that text for 2.5 s.
 */
export interface Delay {
  readonly ms: number;
  /** Only requests whose raw query contains this text; every request when absent. */
  readonly match?: string;
}

export type Delays = Partial<Record<FaultEndpoint, Delay>>;

const MAX_DELAY_MS = 60_000;

export class DelaySettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DelaySettingError';
  }
}

function parseDelay(endpoint: string, value: unknown): Delay {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DelaySettingError(`${endpoint} needs an object such as {"ms":2500}`);
  }
  const { ms, match, ...rest } = value as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) {
    throw new DelaySettingError(`unknown delay setting "${unknown[0]}"; known: ms, match`);
  }
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
    throw new DelaySettingError(`ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  if (match !== undefined && typeof match !== 'string') {
    throw new DelaySettingError('match must be a text');
  }
  return match === undefined ? { ms } : { ms, match };
}

/** The delays after a setting: it adds to `current`; null for an endpoint clears its delay. */
export function parseDelays(value: unknown, current: Delays = {}): Delays {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DelaySettingError('delays must be a JSON object such as {"events":{"ms":2500}}');
  }
  const delays: { -readonly [K in FaultEndpoint]?: Delay } = { ...current };
  for (const [key, setting] of Object.entries(value)) {
    if (!(FAULT_ENDPOINTS as readonly string[]).includes(key)) {
      throw new DelaySettingError(
        `unknown endpoint "${key}"; known: ${FAULT_ENDPOINTS.join(', ')}`,
      );
    }
    const endpoint = key as FaultEndpoint;
    if (setting === null) delete delays[endpoint];
    else delays[endpoint] = parseDelay(key, setting);
  }
  return delays;
}

/** How long to hold the answer to a request of `endpoint` with the raw `query`, in ms. */
export function delayFor(delays: Delays, endpoint: FaultEndpoint | undefined, query: string) {
  const delay = endpoint === undefined ? undefined : delays[endpoint];
  if (delay === undefined) return 0;
  return delay.match === undefined || query.includes(delay.match) ? delay.ms : 0;
}
