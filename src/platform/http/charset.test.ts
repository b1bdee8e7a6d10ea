import { charsetOf, decode, decodeBody } from './charset';
import { CharsetDecodingError } from './errors';

describe('charsetOf', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/xml;charset=utf-8', 'utf-8'],
    ['text/html; Charset="utf-8"', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
  ])('reads %j as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decode', () => {
  it('decodes Latin-1 one byte to one code point, past the chunk size', () => {
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decode(bytes, 'iso-8859-1');
    expect(text).toHaveLength(10_000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });

  it('decodes UTF-8 text under a UTF-8 content type', () => {
    expect(decodeBody(new TextEncoder().encode('Chöre 🎵'), 'text/plain; charset=utf-8')).toBe(
      'Chöre 🎵',
    );
  });

  it.each([
    ['a truncated sequence', [0x41, 0xc3]],
    ['a byte never valid', [0xff]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on %s in UTF-8', (_, bytes) => {
    expect(() => decode(Uint8Array.from(bytes), 'utf-8')).toThrow(CharsetDecodingError);
  });

  it('fails on a byte above 127 in US-ASCII', () => {
    expect(() => decode(Uint8Array.from([0x41, 0xe4]), 'us-ascii')).toThrow(CharsetDecodingError);
  });
});
