/**
 * Test-only: a fake clock for the concerts screens' tests. Only Date is faked (timers and
 * frames stay real, so animations and the network run as usual) and it goes on ticking.
 *
 * Import it before anything that loads the calendar: XDate keeps the Date it finds when it
 * loads, so a clock installed later would never reach the calendar's "today".
 */
jest.useFakeTimers({
  now: new Date(2025, 5, 15, 10, 0),
  advanceTimers: true,
  doNotFake: [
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
  ],
});

/** Sets the local wall clock; the store reads it when it is built. */
export function setClock(year: number, month: number, day: number, hour = 10, minute = 0): void {
  jest.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

afterAll(() => {
  jest.useRealTimers();
});
