import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

/**
 * The node test environment in the time zone named by a `@time-zone` docblock pragma. A test
 * file cannot do it itself: Jest hands it a copy of `process.env`, so the zone never changes.
 */
export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly _previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this._previous = process.env.TZ;
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone === 'string') process.env.TZ = zone;
  }

  async teardown(): Promise<void> {
    if (this._previous === undefined) delete process.env.TZ;
    else process.env.TZ = this._previous;
    await super.teardown();
  }
}
