import { HtmlChunker, hasIdFrom, MAX_DEPTH } from './html_content_chunks';

function allPieces(html: string, target: number): string[] {
  const chunker = new HtmlChunker(html, target);
  const pieces: string[] = [];
  for (let piece = chunker.next(); piece !== undefined; piece = chunker.next()) pieces.push(piece);
  return pieces;
}

const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, i) => `<p>Absatz <em>${i}</em> mit Text.</p>`).join('\n');

describe('HtmlChunker', () => {
  it('cuts between top-level elements, each piece past its target, and loses nothing', () => {
    const html = paragraphs(200);
    const pieces = allPieces(html, 500);
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.join('')).toBe(html);
    for (const piece of pieces.slice(0, -1)) {
      expect(piece.length).toBeGreaterThanOrEqual(500);
      expect(piece.trimEnd().endsWith('</p>')).toBe(true);
    }
  });

  it('gives a short text as one piece', () => {
    expect(allPieces('<p>Kurz</p>', 500)).toEqual(['<p>Kurz</p>']);
  });

  it('cuts inside one wrapping element and opens it again, attributes and all', () => {
    const inner = paragraphs(200);
    const html = `<div class="entry" id="inhalt">${inner}</div>`;
    const pieces = allPieces(html, 500);
    expect(pieces.length).toBeGreaterThan(5);
    const reopened = '<div class="entry" id="inhalt">';
    for (const piece of pieces.slice(1)) expect(piece.startsWith(reopened)).toBe(true);
    // Without the reopened wrappers the pieces are the text itself.
    const rest = pieces.slice(1).map((piece) => piece.slice(reopened.length));
    expect([pieces[0], ...rest].join('')).toBe(html);
    // Each cut falls between the paragraphs, never inside one.
    for (const piece of pieces.slice(0, -1)) expect(piece.endsWith('</p>')).toBe(true);
  });

  it.each([
    ['a script', '<script>if (a < b) { document.write("<p>x</p>"); }</script>'],
    ['a comment', '<!-- <div> <p> -->'],
    ['void elements', '<br><img src="a.png"><hr/>'],
  ])('is not led astray by %s', (_case, odd) => {
    const html = `${paragraphs(20)}<div>${odd}${paragraphs(20)}</div>${paragraphs(20)}`;
    const pieces = allPieces(html, 300);
    expect(pieces.length).toBeGreaterThan(3);
    // The wrapper opened again after a cut inside it is the only thing added.
    const unwrapped = (text: string) => text.replaceAll('<div>', '');
    expect(unwrapped(pieces.join(''))).toBe(unwrapped(html));
    for (const piece of pieces) {
      expect(piece.split('<script>').length).toBe(piece.split('</script>').length);
      expect(piece.split('<!--').length).toBe(piece.split('-->').length);
    }
  });

  it('ends a huge text without any markup in one piece and never stalls on broken markup', () => {
    expect(allPieces('a'.repeat(10_000), 500)).toHaveLength(1);
    const broken = `${'<div><p>offen '.repeat(300)}</span></span>`;
    const pieces = allPieces(broken, 500);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((piece) => piece.length > 0)).toBe(true);
  });
});

describe('HtmlChunker with nesting no site means', () => {
  const depthOf = (html: string) => {
    let depth = 0;
    let deepest = 0;
    for (const [, closing] of html.matchAll(/<(\/?)div>/g)) {
      depth += closing ? -1 : 1;
      deepest = Math.max(deepest, depth);
    }
    return { depth, deepest };
  };

  it.each([1_000, 2_000])('flattens %i levels of <div> and keeps all the text', (levels) => {
    const html = `${'<div>x'.repeat(levels)}${'</div>'.repeat(levels)}<p>Ende</p>`;
    const pieces = allPieces(html, 500);
    const joined = pieces.join('');
    expect(joined.replace(/<[^>]*>/g, '')).toBe(`${'x'.repeat(levels)}Ende`);
    for (const piece of pieces) {
      expect(depthOf(piece).deepest).toBeLessThanOrEqual(MAX_DEPTH);
      expect(depthOf(piece).depth).toBeGreaterThanOrEqual(0);
    }
    expect(joined.endsWith('<p>Ende</p>')).toBe(true);
  });

  it('closes unclosed items and paragraphs as a browser does, so a long list loses no link', () => {
    const items = Array.from({ length: 100 }, (_, i) => `<li><p>Punkt ${i}`).join('');
    const html = `<ul>${items}<li><a href="/x">Link</a></ul>`;
    expect(allPieces(html, 100_000).join('')).toBe(html);
  });

  it('reads an open tag repeated 30,000 times at once', () => {
    const pieces = allPieces(`<p>Vorher</p>${'<a '.repeat(30_000)}`, 500);
    expect(pieces[0]).toContain('Vorher');
  });
});

describe('hasIdFrom', () => {
  const html = '<h3 id="programm">Programm</h3><p id=karten>Karten</p><a id="x.y">z</a>';

  it.each([
    ['programm', 0, true],
    ['programm', 10, false],
    ['karten', 0, true],
    ['x.y', 0, true],
    ['x-y', 0, false],
    ['prog', 0, false],
  ])('finds the id "%s" from %i: %s', (id, from, found) => {
    expect(hasIdFrom(html, id, from)).toBe(found);
  });
});
