import { isClaimedPath, itemLinkOfPath, type PermalinkBases, permalinkOfPath } from './item_links';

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

describe("the site's own addresses of items", () => {
  const german = { event: 'veranstaltung' };
  const withPosts = { event: 'event', post: 'aktuelles' };

  it.each<[string, PermalinkBases, object | undefined]>([
    ['/veranstaltung/chorkonzert-im-mai/', german, { kind: 'event', slug: 'chorkonzert-im-mai' }],
    ['/veranstaltung/Sommer_2026', german, { kind: 'event', slug: 'sommer_2026' }],
    ['/veranstaltung/%D1%85%D0%BE%D1%80/', german, { kind: 'event', slug: '%d1%85%d0%be%d1%80' }],
    ['/event/spring-concert/?share=1', withPosts, { kind: 'event', slug: 'spring-concert' }],
    ['/aktuelles/neuer-vorstand/', withPosts, { kind: 'post', slug: 'neuer-vorstand' }],
    ['/aktuelles/neuer-vorstand/', german, undefined],
    ['/event/spring-concert/', german, undefined],
    ['/veranstaltung/', german, undefined],
    ['/veranstaltung/konzert/ical/', german, undefined],
    ['/veranstaltung/..%2Fwp-admin/', german, undefined],
    ['/veranstaltung/a%zz/', german, undefined],
    ['/2026/05/01/neuer-vorstand/', german, undefined],
  ])('%s with %j names %j', (path, bases, permalink) => {
    expect(permalinkOfPath(path, bases)).toEqual(permalink);
  });

  it.each<[string, PermalinkBases, boolean]>([
    ['/veranstaltung/konzert/ical/', german, true],
    ['/veranstaltung/', german, true],
    ['/veranstaltungen/x/', german, false],
    ['/aktuelles/x/', german, false],
    ['/aktuelles/x/', withPosts, true],
    ['/', withPosts, false],
  ])('claims %s with %j: %s', (path, bases, claimed) => {
    expect(isClaimedPath(path, bases)).toBe(claimed);
  });
});
