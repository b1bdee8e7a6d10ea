/**
 * The moment the first screen has drawn its content (the first news tile), so work that the
 * first screen does not need can wait for it instead of competing with it.
 */
let markShown: () => void = () => undefined;
let marked = false;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Called as the first content is drawn: marks it once the frame with it is on screen, that is
 * when the next frame has begun. Gives the cancel; once marked, later calls do nothing.
 */
export function markFirstContentWhenShown(): () => void {
  if (marked) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        marked = true;
        markShown();
      }, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once the first content is on screen. */
export function firstContentShown(): Promise<void> {
  return shown;
}
