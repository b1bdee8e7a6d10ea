/**
 * Whether the running test has failed so far. The test environment sets it from Jest's
 * events; the harness reads it in afterEach to decide on a screenshot.
 */
const KEY = Symbol.for('korvelin.e2e.testFailed');

type Holder = { [KEY]?: boolean };

export function setTestFailed(target: object, failed: boolean): void {
  (target as Holder)[KEY] = failed;
}

export function currentTestFailed(): boolean {
  return (globalThis as Holder)[KEY] === true;
}
