/*
 * Plays scripted finger positions through the gesture functions without any view, and checks where
 * the picture ends up and what lifting the fingers does. `drag` and `pinch` build timed steps, and
 * `run` hands the first to `beginGesture`, the rest to `moveGesture` and the outcome to
 * `releaseGesture`. The clock is made up, starting at 1000 ms, so taps and flicks depend on
 * written times alone. The expected numbers follow from the frame below: 80 pixels make a fifth of
 * its width, and at 2x the picture can move 200 sideways but not upright.
 */
import {
  beginGesture,
  moveGesture,
  type PictureFrame,
  type PictureRelease,
  type Placement,
  releaseGesture,
} from './picture_gesture';

/** A finger at x, y; fingers without an id are numbered by their place in the step. */
type Finger = readonly [x: number, y: number, id?: number];

interface Step {
  readonly at: number;
  readonly fingers: readonly Finger[];
}

// A 400 x 300 picture fitted on a 400 x 800 screen, with pictures on both sides.
const FRAME: PictureFrame = {
  width: 400,
  height: 300,
  areaWidth: 400,
  areaHeight: 800,
  hasPrevious: true,
  hasNext: true,
  slop: 8,
};
const FITTED: Placement = { scale: 1, x: 0, y: 0 };

/**
 * An id defaults to the place in the list, so steps with equally many fingers count as the same
 * fingers and keep their reference points. Another number of fingers changes the ids, and
 * `moveGesture` then measures from a new centroid.
 */
const touchesOf = (fingers: readonly Finger[]) =>
  fingers.map(([x, y, id], index) => ({ id: id ?? index, x, y }));

/** Runs the steps (the first puts the fingers down), then lifts the last fingers at `liftAt`. */
function run(
  steps: readonly Step[],
  options: { start?: Placement; frame?: Partial<PictureFrame>; liftAt?: number; cancel?: boolean },
) {
  const frame = { ...FRAME, ...options.frame };
  const [first, ...rest] = steps;
  if (first === undefined) throw new Error('no steps');
  let placement = options.start ?? FITTED;
  let gesture = beginGesture(touchesOf(first.fingers), placement, first.at);
  const seen: Placement[] = [];
  // Gesture and placement both feed the next step, since limits and zoom build on where the
  // picture stood before.
  for (const step of rest) {
    ({ gesture, placement } = moveGesture(
      gesture,
      touchesOf(step.fingers),
      placement,
      frame,
      step.at,
    ));
    // The first step only begins the gesture, so `seen[i]` is the placement after `steps[i + 1]`.
    seen.push(placement);
  }
  // Unless told otherwise the lift comes 16 ms after the last step, soon enough for the final
  // moves to count towards the speed.
  const lastAt = steps.at(-1)?.at ?? 0;
  const release = releaseGesture(gesture, frame, options.liftAt ?? lastAt + 16, options.cancel);
  return { placement, seen, release };
}

/** One finger from (x, y) moved by (dx, dy) in `count` moves, `ms` apart. */
function drag(dx: number, dy: number, count = 8, ms = 16, from: Finger = [200, 400]): Step[] {
  const [x, y] = from;
  // One entry more than `count`, as the first is the touch itself. `drag(-50, 0, 3, 16)` touches
  // at 1000 and ends 50 to the left at 1048.
  return Array.from({ length: count + 1 }, (_, i) => ({
    at: 1000 + i * ms,
    fingers: [[x + (dx * i) / count, y + (dy * i) / count]],
  }));
}

/** Two fingers about (200, 400), their spread going from `from` to `to` in eight moves. */
function pinch(from: number, to: number, shift = 0): Step[] {
  return Array.from({ length: 9 }, (_, i) => {
    // The fingers part evenly about `x`, so without a `shift` the centroid rests and only the zoom
    // changes.
    const spread = from + ((to - from) * i) / 8;
    const x = 200 + (shift * i) / 8;
    return {
      at: 1000 + i * 16,
      fingers: [
        [x - spread / 2, 400],
        [x + spread / 2, 400],
      ],
    };
  });
}

const tap: PictureRelease = { kind: 'tap' };
const stay: PictureRelease = { kind: 'stay' };
const settle: PictureRelease = { kind: 'settle' };
/**
 * A finger moving left brings the next picture, so a negative travel gives step 1.
 */
const next: PictureRelease = { kind: 'swipe', step: 1 };
const previous: PictureRelease = { kind: 'swipe', step: -1 };

describe('the picture gesture', () => {
  // The wandering finger travels about 7.07, under the slop of 8. The long touch begins at 1000
  // and lifts at 1600, past the 500 ms a tap may last.
  it.each([
    { case: 'a touch lifted at once taps', steps: drag(0, 0, 1), release: tap },
    {
      case: 'a finger that wanders less than the slop still taps',
      steps: drag(5, 5),
      release: tap,
    },
    {
      case: 'a touch held past half a second taps nothing',
      steps: drag(0, 0, 1),
      liftAt: 1600,
      release: stay,
    },
    {
      case: 'two fingers put down and lifted tap nothing',
      steps: [
        { at: 1000, fingers: [[200, 400]] },
        {
          at: 1016,
          fingers: [
            [200, 400],
            [260, 400],
          ],
        },
      ] satisfies Step[],
      release: stay,
    },
    { case: 'a touch taken away taps nothing', steps: drag(0, 0, 1), cancel: true, release: stay },
  ])('$case', ({ steps, liftAt, cancel, release }) => {
    const result = run(steps, { liftAt, cancel });
    expect(result.release).toEqual(release);
    expect(result.placement).toEqual(FITTED);
  });

  // Pulling back from 4x, the spread halves and the zoom becomes 2. The width is then 800 on a 400
  // screen, which limits x to 200, while the height of 600 is less than 800 and centres y.
  it.each([
    {
      case: 'a pinch scales by the fingers spread',
      steps: pinch(100, 300),
      start: FITTED,
      placed: { scale: 3, x: 0, y: 0 },
    },
    {
      case: 'no further than 4x',
      steps: pinch(100, 1000),
      start: FITTED,
      placed: { scale: 4, x: 0, y: 0 },
    },
    { case: 'no smaller than fitted', steps: pinch(300, 100), start: FITTED, placed: FITTED },
    {
      case: 'zooming out pulls a moved picture back to the screen edge',
      steps: pinch(200, 100),
      start: { scale: 4, x: 600, y: -100 },
      placed: { scale: 2, x: 200, y: 0 },
    },
    {
      case: 'zooming out to fitted centres it',
      steps: pinch(200, 50),
      start: { scale: 2, x: -150, y: 0 },
      placed: FITTED,
    },
    {
      case: 'the two fingers moved together pan by their centroid',
      steps: pinch(100, 100, -60),
      start: { scale: 2, x: 0, y: 0 },
      placed: { scale: 2, x: -60, y: 0 },
    },
    {
      case: 'one finger pans an enlarged picture only as far as its edge',
      steps: drag(300, 300),
      start: { scale: 2, x: 0, y: 0 },
      placed: { scale: 2, x: 200, y: 0 },
    },
    {
      case: 'at 4x the picture pans upright too',
      steps: drag(-100, 500),
      start: { scale: 4, x: 0, y: 0 },
      placed: { scale: 4, x: -100, y: 200 },
    },
  ])('$case', ({ steps, start, placed }) => {
    const result = run(steps, { start });
    expect(result.placement).toEqual(placed);
    // These all end in `stay`, because each has two fingers or starts enlarged, and neither taps
    // nor swipes.
    expect(result.release).toEqual(stay);
  });

  it('a finger lifted off a pinch leaves the picture where it was, and the other drags on', () => {
    const steps: Step[] = [
      ...pinch(100, 200),
      // The left finger lifts; the right one, at 300, goes on 40 further.
      { at: 1200, fingers: [[300, 400, 1]] },
      { at: 1216, fingers: [[320, 400, 1]] },
      { at: 1232, fingers: [[340, 400, 1]] },
    ];
    const result = run(steps, {});
    // The pinch fills `seen[0]` to `seen[7]`, so this is the step where the left finger lifts. The
    // centroid jumps from 200 to 300, but the new origin absorbs that and x stays 0.
    expect(result.seen[8]).toEqual({ scale: 2, x: 0, y: 0 });
    expect(result.seen[9]).toEqual({ scale: 2, x: 20, y: 0 });
    expect(result.placement).toEqual({ scale: 2, x: 40, y: 0 });
    expect(result.release).toEqual(stay);
  });

  // At a width of 400 a swipe needs more than 80, hence 81 and 79; both run at about 600 pixels
  // per second, below the fling speed of 800. The flick covers 50 in 48 ms, about 1040 per second.
  // Lifted at 1300 it has no sample in the last 100 ms, so its speed is 0.
  it.each([
    { case: 'a fifth of the screen to the left goes on', steps: drag(-81, 0), release: next },
    { case: 'to the right goes back', steps: drag(81, 0), release: previous },
    { case: 'less than a fifth, slowly, stays', steps: drag(-79, 0), release: settle },
    { case: 'a short quick flick goes on', steps: drag(-50, 0, 3, 16), release: next },
    {
      case: 'a flick held still before the lift stays',
      steps: drag(-50, 0, 3, 16),
      liftAt: 1300,
      release: settle,
    },
    { case: 'a mostly upright drag stays', steps: drag(-120, 300), release: settle },
    { case: 'a swipe taken away stays', steps: drag(-150, 0), cancel: true, release: settle },
    {
      case: 'nothing to go on to: stays',
      steps: drag(-150, 0),
      frame: { hasNext: false },
      release: settle,
    },
    {
      case: 'a drag begun enlarged pans and never swipes',
      steps: drag(-150, 0),
      start: { scale: 2, x: 0, y: 0 },
      release: stay,
    },
  ])('a drag at 1x: $case', ({ steps, liftAt, cancel, frame, start, release }) => {
    expect(run(steps, { liftAt, cancel, frame, start }).release).toEqual(release);
  });

  // With no neighbour the picture follows by a quarter, 100 becoming 25. The 30 downwards is
  // dropped, as y stays 0 while swiping.
  it.each([
    { towards: 'a neighbour', frame: {}, x: -100 },
    { towards: 'the end of the feed', frame: { hasNext: false }, x: -25 },
  ])('a sideways drag at 1x towards $towards follows the finger by $x', ({ frame, x }) => {
    const result = run(drag(-100, 30), { frame });
    expect(result.placement).toEqual({ scale: 1, x, y: 0 });
  });

  it('a drag begun at 1x and pinched larger on the way pans instead of swiping', () => {
    const steps: Step[] = [
      ...drag(-40, 0, 4),
      {
        at: 1080,
        fingers: [
          [160, 400],
          [260, 400],
        ],
      },
      {
        at: 1096,
        fingers: [
          [140, 400],
          [280, 400],
        ],
      },
      {
        at: 1112,
        fingers: [
          [110, 400],
          [310, 400],
        ],
      },
    ];
    const result = run(steps, {});
    expect(result.seen[3]).toEqual({ scale: 1, x: -40, y: 0 });
    // Spread from 100 to 200 is 2x; the fingers' travel now pans the enlarged picture.
    expect(result.placement.scale).toBe(2);
    // The second finger moves the centroid from 160 to 210, yet the travel of -40 is carried over.
    // At 2x that is within the limit of 200, so x keeps it.
    expect(result.placement.x).toBe(-40);
    expect(result.release).toEqual(stay);
  });
});
