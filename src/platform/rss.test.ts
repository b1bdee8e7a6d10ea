import { parseRss, RssParseError } from './rss';

const feed = (items: string, channelExtra = '') => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/">
  <channel>
    <title>Galerie${channelExtra}</title>
    ${items}
  </channel>
</rss>`;

describe('parseRss', () => {
  it('reads the direct items of the first channel in document order', () => {
    const result = parseRss(
      feed(`
      <item><title><![CDATA[Probe]]></title><description>Im Saal</description><link>http://x/1.png</link></item>
      <item><title>Konzert</title><link>http://x/2.png</link></item>
      <group><item><title>nested, not direct</title></item></group>`),
    );
    expect(result.items).toEqual([
      { title: 'Probe', description: 'Im Saal', link: 'http://x/1.png' },
      { title: 'Konzert', description: undefined, link: 'http://x/2.png' },
    ]);
  });

  it.each([
    ['a missing title is absent', '<item><media:title>Nur Media</media:title></item>', undefined],
    ['an empty title is an empty text', '<item><title></title></item>', ''],
    ['text and CDATA are joined', '<item><title>A <![CDATA[&B]]> C</title></item>', 'A &B C'],
    [
      'the first descendant wins',
      '<item><x><title>tief</title></x><title>flach</title></item>',
      'tief',
    ],
  ])('%s', (_name, item, title) => {
    expect(parseRss(feed(item)).items[0]?.title).toBe(title);
  });

  it('accepts the unescaped HTML entities the gallery plugin writes', () => {
    const result = parseRss(
      feed(
        '<item><title>Chor&rsquo;s &amp; mehr<![CDATA[ &nbsp;]]></title></item>',
        '&nbsp;&rsquo;',
      ),
    );
    expect(result.items[0]?.title).toBe('Chor\u2019s & mehr &nbsp;');
  });

  it('gives an empty list for a channel without items', () => {
    expect(parseRss(feed('')).items).toEqual([]);
  });

  it.each([
    ['malformed XML', '<rss><channel><item></channel>'],
    ['an HTML page', '<!DOCTYPE html><html><body><p>Fehler</p></body></html>'],
    ['no channel', '<rss version="2.0"></rss>'],
    ['an unknown entity', feed('<item><title>&bogus;</title></item>')],
    ['an empty text', ''],
  ])('fails on %s', (_name, text) => {
    expect(() => parseRss(text)).toThrow(RssParseError);
  });
});
