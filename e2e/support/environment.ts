import { type Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

import { setTestFailed } from './failure_flag';

/** Node's environment, telling the tests' own afterEach hooks whether the test failed. */
export default class BrowserTestEnvironment extends TestEnvironment {
  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'test_start') setTestFailed(this.global, false);
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      setTestFailed(this.global, true);
    }
  }
}
