import { excerptBlocks } from './excerpt_blocks';

const plain = (text: string) => ({ text, bold: false, italic: false, link: false });

describe('excerptBlocks', () => {
  it('reads WordPress excerpt paragraphs with a link, references decoded', () => {
    const html =
      '<p>Die Probe &amp; das Konzert &#8211; mehr [&hellip;]</p>\n' +
      '<p class="link-more"><a href="https://example.org/?p=1" class="more-link">Weiterlesen</a></p>\n';
    expect(excerptBlocks(html)).toEqual([
      [plain('Die Probe & das Konzert – mehr […]')],
      [{ ...plain('Weiterlesen'), link: true }],
    ]);
  });

  it('collapses white space as a browser does and keeps emphasis as runs', () => {
    expect(excerptBlocks('<p>  Ein\n <strong>starker</strong>   <em>Chor</em>  </p>')).toEqual([
      [
        plain('Ein '),
        { ...plain('starker'), bold: true },
        plain(' '),
        { ...plain('Chor'), italic: true },
      ],
    ]);
  });

  it.each<[string, string, string[]]>([
    ['a line break starts a new paragraph', 'eins<br>zwei<br/>drei', ['eins', 'zwei', 'drei']],
    [
      'scripts and styles are dropped with their text',
      '<p>a<script>alert(1)</script><style>p{}</style>b</p>',
      ['ab'],
    ],
    ['a lone "<" is text', '<p>1 < 2 und 3 > 2</p>', ['1 < 2 und 3 > 2']],
    [
      'comments and unknown tags are read through',
      '<p>x<!-- y --><span data-a=">">z</span></p>',
      ['xz'],
    ],
    ['an unclosed tag at the end is no text', '<p>Text</p><a href="x', ['Text']],
    ['a quote inside an unquoted value', "<p><a title=Chor's>Link</a> dazu</p>", ['Link dazu']],
    ['a quote where no value starts', '<p><b "x>fett</b></p>', ['fett']],
    [
      'table cells read apart',
      '<table><tr><td>Sopran</td><td>Alt</td></tr></table>',
      ['Sopran Alt'],
    ],
    ['an unknown reference stays as written', '<p>AT&T &bogus;</p>', ['AT&T &bogus;']],
    ['empty paragraphs give nothing', '<p> </p><p></p>', []],
  ])('%s', (_case, html, texts) => {
    expect(excerptBlocks(html).map((runs) => runs.map((run) => run.text).join(''))).toEqual(texts);
  });

  // Tag-like text that never closes once made each "<" scan to the end of the excerpt.
  it.each([
    ['<a "', 'a quote after a tag name'],
    ["<a x='", 'an open quoted value'],
    ['<a ', 'an open tag'],
    ['<!--', 'an open comment'],
  ])('reads %j repeated 30,000 times at once (%s)', (unit) => {
    const blocks = excerptBlocks(`<p>Vorher</p>${unit.repeat(30_000)}`);
    expect(blocks[0]?.[0]?.text).toBe('Vorher');
  });
});
