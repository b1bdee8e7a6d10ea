/*
 * Checks `listWindow` as a pure function, with no rendering. Small hand-made lists pin exact
 * windows at the top, middle, end and past the end, while a 3000-item list checks that no height
 * is lost and few items are mounted.
 */
import { listWindow } from './list_window';

const heights =
  (...list: number[]) =>
  (index: number) =>
    list[index] ?? 0;

describe('listWindow', () => {
  it.each([
    {
      at: 'the top mounts what the screen and half a screen below hold',
      offset: 0,
      window: { first: 0, last: 1, above: 0, below: 700 },
    },
    {
      at: 'the middle mounts half a screen either side and keeps the space of the others',
      offset: 300,
      window: { first: 1, last: 4, above: 100, below: 300 },
    },
    {
      at: 'the end keeps the last item mounted',
      offset: 800,
      window: { first: 5, last: 5, above: 700, below: 0 },
    },
    {
      at: 'a position past the end (the content shrank under it) still mounts the last item',
      offset: 5000,
      window: { first: 5, last: 5, above: 700, below: 0 },
    },
  ])('at $at', ({ offset, window }) => {
    // Six items, 1000 high in all, under a 200-high viewport.
    const heightAt = heights(100, 200, 100, 100, 200, 300);
    // At offset 300 the reach is 200 to 600: item 0 ends at 100 and goes above, items 1 to 4
    // overlap, and item 5 starts at 700, so its 300 goes below.
    expect(listWindow({ count: 6, heightAt, offset, viewport: 200, overscan: 100 })).toEqual(
      window,
    );
  });

  it('the space above and below adds up with the mounted items to the whole content', () => {
    const sizes = Array.from({ length: 3000 }, (_, i) => 200 + ((i * 37) % 400));
    const total = sizes.reduce((a, b) => a + b, 0);
    for (const offset of [0, 12_345, total / 2, total - 915]) {
      const w = listWindow({
        count: 3000,
        heightAt: heights(...sizes),
        offset,
        viewport: 915,
        overscan: 457,
      });
      const mounted = sizes.slice(w.first, w.last + 1).reduce((a, b) => a + b, 0);
      expect(w.above + mounted + w.below).toBe(total);
      // The reach is at most 915 + 2 × 457 = 1829 high and no item is under 200, so at most eleven
      // overlap it.
      expect(w.last - w.first).toBeLessThan(12);
    }
  });

  it('an empty list mounts nothing', () => {
    expect(
      listWindow({ count: 0, heightAt: heights(), offset: 0, viewport: 800, overscan: 400 }),
    ).toEqual({ first: 0, last: -1, above: 0, below: 0 });
  });
});
