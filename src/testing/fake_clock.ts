/**
 * A fake clock for the concerts screens' tests. Only Date is faked (timers and frames stay
 * real, so animations and the network run as usual) and it goes on ticking. It is installed
 * by the first setClock, so the import may stand anywhere.
 */

const REAL: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

let installed = false;

/** Sets the local wall clock; the store reads it when it is built. */
export function setClock(year: number, month: number, day: number, hour = 10, minute = 0): void {
  const now = new Date(year, month - 1, day, hour, minute);
  if (!installed) {
    jest.useFakeTimers({ now, advanceTimers: true, doNotFake: REAL });
    installed = true;
  }
  jest.setSystemTime(now);
}

afterAll(() => {
  if (installed) jest.useRealTimers();
  installed = false;
});
