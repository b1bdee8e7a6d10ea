/*
 * Checks the drag arithmetic of the month pages without rendering anything. Drags are built by
 * feeding points through `startDrag` and `moveDrag`, so the axis, offset and turn cases rest on
 * the state those two build up. Negative pixels and speeds lead toward later months, while the
 * turn they cause is positive. `pageSet` is tested apart from drags, on plain month numbers.
 */
import {
  caughtOffset,
  type Drag,
  dragOffset,
  moveDrag,
  pageSet,
  startDrag,
  turnStep,
} from './calendar_pager_gestures';

/** A drag from (200, 100) at 0 ms through the given points [x, y, ms]. */
function dragThrough(points: [number, number, number][], startOffset = 0): Drag {
  return points.reduce(
    (drag, [x, y, time]) => moveDrag(drag, x, y, time),
    startDrag(200, 100, 0, startOffset),
  );
}

describe('the axis of a drag', () => {
  it.each<[string, [number, number, number][], Drag['axis']]>([
    ['a tremble within the slop chooses none', [[205, 104, 16]], 'none'],
    ['a sideways move past the slop is sideways', [[191, 103, 16]], 'x'],
    ['a mostly vertical move is vertical', [[195, 115, 16]], 'y'],
    ['a move as far either way counts as sideways', [[210, 110, 16]], 'x'],
    [
      'a vertical drag stays vertical when it later swerves sideways',
      [
        [200, 115, 16],
        [300, 120, 32],
      ],
      'y',
    ],
  ])('%s', (_, points, axis) => {
    // The slop of 8 px is exclusive and is held against the larger of the two distances: (205,
    // 104) is 5 and 4 px off and chooses nothing, (191, 103) is 9 px off sideways and does. Once
    // chosen, the axis stays, so the swerve to x = 300 still reads 'y'.
    expect(dragThrough(points).axis).toBe(axis);
  });
});

describe('the speed of a drag', () => {
  it('follows a steady flick and is not thrown by one jittery sample', () => {
    const steady = dragThrough([
      [180, 100, 16],
      [160, 100, 32],
      [140, 100, 48],
    ]);
    // Each sample is -20 px in 16 ms, or -1.25. Smoothed from 0 that gives -0.75, then -1.05, then
    // -1.17, which lies within the 0.05 that one digit allows around -1.2.
    expect(steady.velocity).toBeCloseTo(-1.2, 1);
    // A last sample that jumps back the other way slows it but keeps its sign.
    const jitter = moveDrag(steady, 145, 100, 64);
    // The jump back is 5 px in 16 ms, a sample of 0.3125, so the speed becomes -1.17 * 0.4 +
    // 0.3125 * 0.6, about -0.28.
    expect(jitter.velocity).toBeLessThan(0);
    // Samples with no time between them leave the speed alone.
    expect(moveDrag(steady, 100, 100, 48).velocity).toBe(steady.velocity);
  });
});

describe('dragOffset', () => {
  const pages = { first: 10, last: 14 };
  it.each([
    { at: 'a middle page follows the finger', shown: 12, x: 260, offset: 60 },
    { at: 'the first page back past its edge follows a third', shown: 10, x: 260, offset: 20 },
    { at: 'the first page on toward later months follows fully', shown: 10, x: 140, offset: -60 },
    { at: 'the last page on past its edge follows a third', shown: 14, x: 140, offset: -20 },
    { at: 'the last page back follows fully', shown: 14, x: 260, offset: 60 },
  ])('$at', ({ shown, x, offset }) => {
    const drag = dragThrough([[x, 100, 16]]);
    // Compared loosely because 1 / 3 has no exact floating-point value. The resistance depends on
    // the direction: the first page resists positive offsets, the last one negative offsets.
    expect(dragOffset(drag, x, { shown, ...pages })).toBeCloseTo(offset);
  });

  it('counts from where a sliding strip was caught', () => {
    const drag = dragThrough([[150, 100, 16]], -90);
    expect(dragOffset(drag, 150, { shown: 12, ...pages })).toBe(-140);
  });
});

describe('caughtOffset', () => {
  it.each([
    { at: 'a page at rest', offset: 0, caught: 0 },
    { at: 'a strip still sliding in from a later month', offset: -300, caught: -300 },
    { at: 'a strip a page and more behind a turn back', offset: -777, caught: -400 },
    { at: 'a strip a page and more behind a turn on', offset: 520, caught: 400 },
  ])('$at', ({ offset, caught }) => {
    expect(caughtOffset(offset, 400)).toBe(caught);
  });
});

describe('turnStep', () => {
  const WIDTH = 400;
  // Moves of the given pixels per 16 ms frame, `frames` of them, from x = 200.
  const run = (perFrame: number, frames: number) =>
    dragThrough(
      Array.from({ length: frames }, (_, i) => [200 + perFrame * (i + 1), 100, 16 * (i + 1)]),
    );

  it.each([
    { drag: 'a slow drag over half the width on', moves: run(-6, 35), flings: true, step: 1 },
    { drag: 'a slow drag over half the width back', moves: run(6, 35), flings: true, step: -1 },
    { drag: 'a slow drag short of half the width', moves: run(-4, 40), flings: true, step: 0 },
    { drag: 'a short quick flick on', moves: run(-30, 2), flings: true, step: 1 },
    { drag: 'a short quick flick back', moves: run(30, 2), flings: true, step: -1 },
    {
      drag: 'a quick wheel run short of half the width',
      moves: run(-30, 2),
      flings: false,
      step: 0,
    },
    {
      drag: 'a quick flick under the least distance',
      moves: dragThrough([[189, 100, 8]]),
      flings: true,
      step: 0,
    },
    {
      drag: 'a vertical drag however long',
      moves: dragThrough([[200, 400, 16]]),
      flings: true,
      step: 0,
    },
  ])('$drag turns $step', ({ moves, flings, step }) => {
    // Frames of 6 px make a speed of 0.375, below the 0.5 of a flick, so it is the 210 px
    // travelled, over half of 400, that turns the page. Two frames of 30 px cover only 60 px but
    // reach a smoothed 1.575. The move to 189 is fast enough at 0.825, yet its 11 px miss the
    // least distance of 12.
    expect(turnStep(moves, moves.lastX - moves.startX, WIDTH, flings)).toBe(step);
  });

  it('does not turn for a flick that ends against the way the finger went', () => {
    // 100 px on, then a quick jerk back: the speed points back, the travel on.
    const drag = moveDrag(run(-10, 10), 130, 100, 176);
    // The run ends at x = 100 with a speed near -0.625; 30 px back in 16 ms turn that into -0.25 +
    // 1.125 = 0.875. This is flick speed, but the travel is -70 px, so the signs differ and no
    // page turns.
    expect(drag.velocity).toBeGreaterThan(0.5);
    expect(turnStep(drag, drag.lastX - drag.startX, WIDTH, true)).toBe(0);
  });
});

describe('pageSet', () => {
  const range = { first: 10, last: 14 };
  it.each([
    {
      state: 'the first frame draws the shown page alone',
      shown: 12,
      move: undefined,
      neighbours: false,
      pages: [{ index: 12, month: 12 }],
    },
    {
      state: 'later frames draw its neighbours',
      shown: 12,
      move: undefined,
      neighbours: true,
      pages: [
        { index: 12, month: 12 },
        { index: 11, month: 11 },
        { index: 13, month: 13 },
      ],
    },
    {
      state: 'the first page has no page before it',
      shown: 10,
      move: undefined,
      neighbours: true,
      pages: [
        { index: 10, month: 10 },
        { index: 11, month: 11 },
      ],
    },
    {
      state: 'the last page has no page after it',
      shown: 14,
      move: undefined,
      neighbours: true,
      pages: [
        { index: 14, month: 14 },
        { index: 13, month: 13 },
      ],
    },
    {
      state: 'a turn in the first frame draws the page it goes to',
      shown: 12,
      move: { to: 13 },
      neighbours: false,
      pages: [
        { index: 12, month: 12 },
        { index: 13, month: 13 },
      ],
    },
    {
      state: 'a far jump on draws its target, with the month it leaves just before it',
      shown: 10,
      move: { to: 14, from: 10 },
      neighbours: true,
      pages: [
        { index: 14, month: 14 },
        { index: 13, month: 10 },
      ],
    },
    {
      state: 'a far jump back draws the month it leaves just after its target',
      shown: 14,
      move: { to: 11, from: 14 },
      neighbours: true,
      pages: [
        { index: 11, month: 11 },
        { index: 12, month: 14 },
      ],
    },
  ])('$state', ({ shown, move, neighbours, pages }) => {
    // The order of the pages is compared too. In a far jump the month being left sits one slot
    // short of the target: from 10 to 14 that is slot 13, from 14 back to 11 it is slot 12.
    // `neighbours` has no effect on such a jump.
    expect(pageSet({ shown, move, neighbours, ...range })).toEqual(pages);
  });
});
