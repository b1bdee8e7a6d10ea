import { itemLinkOfPath } from './item_links';

describe('item addresses', () => {
  it.each([
    ['/konzert/12', { kind: 'event', id: 12 }],
    ['/beitrag/7/', { kind: 'post', id: 7 }],
    ['/konzert/012', undefined],
    ['/konzert/1e3', undefined],
    ['/konzert/12/extra', undefined],
    ['/beitrag/', undefined],
    ['/veranstaltung/12', undefined],
    ['/konzert/..%2F12', undefined],
    [`/beitrag/${'9'.repeat(16)}`, undefined],
  ])('%s names %p', (path, link) => {
    expect(itemLinkOfPath(path)).toEqual(link);
  });
});
