import { eventPictureUrl, pictureSizesFromJson, pictureUrlFor } from './picture_size';

// WordPress's sizes of a 1600 x 900 upload, and its square thumbnail.
const SIZES = pictureSizesFromJson(
  {
    medium: { width: 300, height: 169, source_url: 'https://site/p-300x169.png' },
    large: { width: 1024, height: 576, source_url: 'https://site/p-1024x576.png' },
    thumbnail: { width: 150, height: 150, source_url: 'https://site/p-150x150.png' },
    medium_large: { width: 768, height: 432, source_url: 'https://site/p-768x432.png' },
    '1536x1536': { width: 1536, height: 864, source_url: 'https://site/p-1536x864.png' },
    full: { width: 1600, height: 900, source_url: 'https://site/p.png' },
  },
  'source_url',
);
const ORIGINAL = { url: 'https://site/p.png', width: 1600, height: 900 };

describe('pictureUrlFor', () => {
  it.each<[string, number, number, string]>([
    ['a 412 wide screen at 1x takes the 768 size', 412, 1, 'https://site/p-768x432.png'],
    ['at 2.625x, 1082 pixels, the 1536 size', 412, 2.625, 'https://site/p-1536x864.png'],
    ['a size exactly as wide as needed', 384, 2, 'https://site/p-768x432.png'],
    [
      'a tiny picture area still never takes the cropped thumbnail',
      100,
      1,
      'https://site/p-300x169.png',
    ],
    ['wider than every size: the original', 412, 4, 'https://site/p.png'],
  ])('%s', (_case, shown, ratio, url) => {
    expect(pictureUrlFor(ORIGINAL, SIZES, shown, ratio)).toBe(url);
  });

  it.each<[string, { url: string | undefined; width?: number; height?: number }]>([
    ['unknown size of the original', { url: 'https://site/p.png' }],
    ['a zero height', { url: 'https://site/p.png', width: 1600, height: 0 }],
    ['no address at all', { url: undefined, width: 1600, height: 900 }],
  ])('without a known shape (%s) the original stands', (_case, original) => {
    expect(pictureUrlFor({ width: undefined, height: undefined, ...original }, SIZES, 412, 1)).toBe(
      original.url,
    );
  });
});

describe('pictureSizesFromJson', () => {
  it('keeps the well formed sizes and leaves out the rest without failing', () => {
    const sizes = pictureSizesFromJson(
      {
        good: { width: 300, height: 200, url: 'https://site/a.png' },
        text: { width: '300', height: 200, url: 'https://site/b.png' },
        noUrl: { width: 300, height: 200 },
        empty: { width: 300, height: 200, url: '' },
        negative: { width: -3, height: 200, url: 'https://site/c.png' },
        list: [1, 2],
        nothing: null,
      },
      'url',
    );
    expect(sizes).toEqual([{ width: 300, height: 200, url: 'https://site/a.png' }]);
  });

  it.each([[null], [[]], ['sizes'], [false], [undefined]])('gives none for %p', (value) => {
    expect(pictureSizesFromJson(value, 'url')).toEqual([]);
  });
});

describe('eventPictureUrl', () => {
  const image = {
    url: 'https://site/e.png',
    width: 1200,
    height: 800,
    sizes: {
      medium: { width: 300, height: 200, url: 'https://site/e-300x200.png' },
      medium_large: { width: 768, height: 512, url: 'https://site/e-768x512.png' },
      thumbnail: { width: 150, height: 150, url: 'https://site/e-150x150.png' },
    },
  };

  it.each<[string, unknown, number, string | undefined]>([
    ['the smallest covering size of The Events Calendar', image, 1, 'https://site/e-768x512.png'],
    ['the original when no size is wide enough', image, 3, 'https://site/e.png'],
    ['the original without sizes', { ...image, sizes: undefined }, 1, 'https://site/e.png'],
    ['nothing for an event without a picture', false, 1, undefined],
  ])('%s', (_case, value, ratio, url) => {
    expect(eventPictureUrl(value as never, 412, ratio)).toBe(url);
  });
});
