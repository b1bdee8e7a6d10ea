import { ENGLISH_FALLBACKS, TEXTS } from './texts';

// Words that would give an English text away; none of them is German as well.
const ENGLISH =
  /\b(the|no|back|title|description|more|list|calendar|current|month|season|admission|venue|organizer|share|refresh|close|open|copied)\b/i;

describe('the app texts', () => {
  it.each(Object.entries(TEXTS))('%s is German or a listed fallback: %j', (_key, text) => {
    if (ENGLISH_FALLBACKS.has(text)) return;
    expect(text).not.toMatch(ENGLISH);
  });

  it('lists only fallbacks that are texts of the app', () => {
    const texts = new Set<string>(Object.values(TEXTS));
    for (const fallback of ENGLISH_FALLBACKS) expect(texts.has(fallback)).toBe(true);
  });
});
