import { decodeHTML } from 'entities/decode';

import { decodeReferences } from './html_references';

describe('decoding a text reference by reference', () => {
  // Each reference decoded alone must give what decoding the whole text gives.
  it.each([
    ['plain text', 'Chorprobe am Dienstag'],
    ['named references', 'Bach &amp; Händel &ndash; Messe &quot;h-Moll&quot;'],
    ['numeric references', 'Konzert &#8211; Teil&#x20;2 &#8230;'],
    ['a legacy name without semicolon', 'Noten &amp Texte, &copy2026'],
    ['a longer name beginning with a known one', '&notit; &notin; &ampx'],
    ['numbers out of range or without semicolon', '&#0; &#x110000; &#128; &#65A &#xD800;'],
    ['unknown names and bare ampersands', '&zzz; & &; &#; &#x; R&B'],
    ['markup beside references', '<b>&lt;i&gt;</b> &lt;/textarea&gt;<img src=x>'],
    ['references back to back', '&lt;&lt;&gt;&#65;&#x42;&amp;amp;'],
  ])('%s', (_case, text) => {
    expect(decodeReferences(text, decodeHTML)).toBe(decodeHTML(text));
  });

  it('leaves a text without references untouched without decoding anything', () => {
    const decode = jest.fn(decodeHTML);
    expect(decodeReferences('Sommerkonzert <b>2027</b>', decode)).toBe('Sommerkonzert <b>2027</b>');
    expect(decode).not.toHaveBeenCalled();
  });
});
