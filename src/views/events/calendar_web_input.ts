/** What the month pages do with the browser's wheel and keys. */
export interface WebPagerControls {
  width(): number;
  /** A sideways wheel run begins: the pages are held as by a finger. */
  grab(): void;
  /** The run has moved the pages this far toward later months, in pixels. */
  pull(distance: number): void;
  /** The run ended short of a turn: the pages go back. */
  release(): void;
  /** One month on (+1) or back (-1). */
  turn(step: number): void;
}

/** A pause this long (ms) between wheel events ends a run; a trackpad's glide has none. */
const WHEEL_RUN_GAP_MS = 160;
const LINE_PIXELS = 16;
const KEY_STEPS: Partial<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * Sideways wheel runs and the arrow keys turn the month pages on the web. A wheel run turns at
 * most one month, however far a trackpad's glide goes on, and no sideways wheel over the
 * pages reaches the browser, which would take a run past the first page for "back".
 */
export function attachWebPagerInput(node: HTMLElement, controls: WebPagerControls): () => void {
  // Runs are told apart by the events' own time stamps: a busy frame may hold events back,
  // and a timer would then split one glide into two runs.
  let run: { distance: number; turned: boolean; held: boolean; last: number } | undefined;
  let runEnd: ReturnType<typeof setTimeout> | undefined;

  const letGo = () => {
    runEnd = undefined;
    if (run !== undefined && run.held && !run.turned) {
      run.held = false;
      controls.release();
    }
  };

  const onWheel = (event: WheelEvent) => {
    const scale =
      event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? controls.width() : 1;
    // Shift turns a plain wheel sideways where the browser does not do it itself.
    const sideways =
      Math.abs(event.deltaX) > Math.abs(event.deltaY)
        ? event.deltaX
        : event.shiftKey
          ? event.deltaY
          : 0;
    if (sideways === 0) return;
    event.preventDefault();
    if (run === undefined || event.timeStamp - run.last > WHEEL_RUN_GAP_MS) {
      run = { distance: 0, turned: false, held: false, last: event.timeStamp };
    }
    run.last = event.timeStamp;
    if (runEnd !== undefined) clearTimeout(runEnd);
    runEnd = setTimeout(letGo, WHEEL_RUN_GAP_MS);
    if (run.turned) return;
    if (!run.held) {
      run.held = true;
      controls.grab();
    }
    run.distance += sideways * scale;
    if (Math.abs(run.distance) >= controls.width() / 2) {
      run.turned = true;
      run.held = false;
      controls.turn(run.distance > 0 ? 1 : -1);
    } else {
      controls.pull(run.distance);
    }
  };

  // The pages are a slider to assistive technology: up turns on as right does, down back.
  const onKey = (event: KeyboardEvent) => {
    const step = KEY_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    controls.turn(step);
  };

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('keydown', onKey);
  return () => {
    if (runEnd !== undefined) clearTimeout(runEnd);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('keydown', onKey);
  };
}
