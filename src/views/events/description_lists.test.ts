/*
 * Feeds markup to `unwrapNestedLists` and compares the whole string it returns, for wrappers that
 * go, lists that must stay and one very large input.
 */
import { nestedList } from '../../../demo_site/fixtures/hostile';
import { unwrapNestedLists } from './description_lists';

describe('unwrapNestedLists', () => {
  it.each([
    [
      'a wrapper around a list',
      '<ul>\n<li class="x">\n<ul><li>Sopran</li>\n<li>Alt</li></ul>\n</li>\n</ul><p>Ende</p>',
      '<ul><li>Sopran</li>\n<li>Alt</li></ul><p>Ende</p>',
    ],
    [
      'a wrapper around a list with a list inside',
      '<ul><li><ul><li>Chor<ul><li>Sopran</li></ul></li></ul></li></ul>',
      '<ul><li>Chor<ul><li>Sopran</li></ul></li></ul>',
    ],
    [
      'two wrappers around one list',
      '<ul><li><ul><li><ul><li>Tenor</li></ul></li></ul></li></ul>',
      '<ul><li>Tenor</li></ul>',
    ],
    [
      'an item with more than the list',
      '<ul><li>Chor<ul><li>Bass</li></ul></li></ul>',
      '<ul><li>Chor<ul><li>Bass</li></ul></li></ul>',
    ],
    [
      'a list left open',
      '<ul><li><ul><li>Alt</li></ul></li>',
      '<ul><li><ul><li>Alt</li></ul></li>',
    ],
  ])('%s', (_case, html, unwrapped) => {
    // In the list left open, the single end tag pairs with the inner list, so the outer one has no
    // end and is not taken for a wrapper.
    expect(unwrapNestedLists(html)).toBe(unwrapped);
  });

  it('reads 320 KB of nested lists at once and keeps every level', () => {
    const html = nestedList(20_000);
    // Makes sure the input really is large, since the equality below would hold for a tiny one
    // too.
    expect(html.length).toBeGreaterThan(320_000);
    expect(unwrapNestedLists(html)).toBe(html);
  });
});
