/**
 * The moment the first screen has drawn its content (the first news tile), so work that the
 * first screen does not need can wait for it instead of competing with it.
 */
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the first content once it is on screen; later calls change nothing. */
export function markFirstContent(): void {
  markShown();
}

/** Resolves once the first content is on screen. */
export function firstContentShown(): Promise<void> {
  return shown;
}
