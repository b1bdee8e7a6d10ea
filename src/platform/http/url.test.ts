import { formRequestUrl, joinUrl, pathAndQueryOf } from './url';

describe('joinUrl', () => {
  it.each([
    ['http://site/wp-json', '/wp/v2/posts'],
    ['http://site/wp-json', 'wp/v2/posts'],
    ['http://site/wp-json/', '/wp/v2/posts'],
    ['http://site/wp-json/', 'wp/v2/posts'],
    ['http://site/wp-json/ ', '  /wp/v2/posts'],
  ])('joins %j and %j to one path', (base, path) => {
    expect(joinUrl(base, path)).toBe('http://site/wp-json/wp/v2/posts');
  });

  it.each([
    'https://media.example/nggallery/feed?x=1',
    'HTTPS://Media.example/feed',
    'http://other:81/a',
  ])('uses the absolute URL %j whole', (url) => {
    expect(joinUrl('http://site/wp-json', url)).toBe(url);
  });

  it('puts a slash before the path when the base has none', () => {
    expect(joinUrl('http://site:8787', 'wp/v2/posts')).toBe('http://site:8787/wp/v2/posts');
  });

  it.each([
    ['/p?q=2', 'http://site/api/p?q=2'],
    ['/p', 'http://site/api/p?key=1'],
  ])('lets the query of %j replace the base query', (path, expected) => {
    expect(joinUrl('http://site/api?key=1', path)).toBe(expected);
  });
});

describe('formRequestUrl', () => {
  it('merges the URL query with the parameters, a later name replacing in place', () => {
    const url = formRequestUrl('http://site/wp-json', {
      url: '/posts?page=2&x=a+b&t=%C3%B6',
      parameters: [
        ['page', 3],
        ['per_page', 10],
      ],
    });
    expect(url).toBe('http://site/wp-json/posts?page=3&x=a%20b&t=%C3%B6&per_page=10');
  });

  it('keeps a name repeated in the URL query as repeated pairs', () => {
    expect(formRequestUrl('', { url: 'https://s/f?c=1&c=2', parameters: [['n', 1]] })).toBe(
      'https://s/f?c=1&c=2&n=1',
    );
  });

  it('adds no "?" when no parameter has a value', () => {
    expect(
      formRequestUrl('http://site/wp-json', { url: '/posts', parameters: [['a', null]] }),
    ).toBe('http://site/wp-json/posts');
  });
});

describe('pathAndQueryOf', () => {
  it.each([
    ['https://chor.example.org/wp-json/e?page=2#top', '/wp-json/e?page=2'],
    ['https://chor.example.org', '/'],
    ['/wp-json/e?page=2', '/wp-json/e?page=2'],
    ['//attacker.test/wp-json/e?page=2', '/wp-json/e?page=2'],
    ['https:.attacker.test/wp-json/e?page=2', '/wp-json/e?page=2'],
    ['http:@attacker.test/x', '/x'],
    ['https:attacker.test', '/'],
    ['HTTPS://chor.example.org/a/../b', '/b'],
  ])('takes %s as the path and query %s', (url, expected) => {
    expect(pathAndQueryOf(url)).toBe(expected);
  });

  it.each(['mailto:info@chor.example.org', 'wp-json/e', 'javascript:alert(1)', 'http://[::1'])(
    'finds no path in %s',
    (url) => {
      expect(pathAndQueryOf(url)).toBeUndefined();
    },
  );
});
