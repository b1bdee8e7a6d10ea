import { inflateSync } from 'node:zlib';

import { DOMParser, type Element } from '@xmldom/xmldom';

import { crc32 } from './fixtures/png';
import { FEED_PATH } from './fixtures/feed';
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-05-14' });
});
afterAll(() => site.close());

/** Parses XML and fails on anything short of well-formed. */
function strictXml(text: string) {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

const MRSS = 'http://search.yahoo.com/mrss/';

function childText(item: Element, name: string): string | undefined {
  const found = Array.from(item.childNodes).find(
    (n): n is Element => n.nodeType === 1 && (n as Element).tagName === name,
  );
  return found ? (found.textContent ?? '') : undefined;
}

interface PngHeader {
  width: number;
  height: number;
}

/** Checks signature, chunk CRCs and pixel data, and reads the size. */
function readPng(bytes: Buffer): PngHeader {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let offset = 8;
  let header: PngHeader | undefined;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
    const type = typeAndData.subarray(0, 4).toString('ascii');
    const chunk = typeAndData.subarray(4);
    if (type === 'IHDR') header = { width: chunk.readUInt32BE(0), height: chunk.readUInt32BE(4) };
    if (type === 'IDAT') data.push(chunk);
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  expect(inflateSync(Buffer.concat(data)).length).toBe((header.width * 3 + 1) * header.height);
  return header;
}

async function fetchPng(url: string): Promise<PngHeader> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
  return readPng(Buffer.from(await res.arrayBuffer()));
}

describe('media feed', () => {
  let items: Element[];
  let channel: Element;

  beforeAll(async () => {
    const res = await fetch(`${site.origin}${FEED_PATH}`);
    expect(res.headers.get('content-type')).toBe('text/xml;charset=utf-8');
    const doc = strictXml(await res.text());
    expect(doc.documentElement?.getAttribute('version')).toBe('2.0');
    expect(doc.documentElement?.getAttribute('xmlns:media')).toBe(MRSS);
    channel = doc.getElementsByTagName('channel')[0]!;
    items = Array.from(channel.childNodes).filter(
      (n): n is Element => n.nodeType === 1 && (n as Element).tagName === 'item',
    );
  });

  it('is well-formed RSS 2.0 with channel metadata and at least 12 items', () => {
    for (const name of ['title', 'link', 'description', 'generator']) {
      expect(childText(channel, name)).toBeTruthy();
    }
    expect(items.length).toBeGreaterThanOrEqual(12);
    for (const item of items) {
      const content = item.getElementsByTagNameNS(MRSS, 'content')[0];
      expect(content?.getAttribute('medium')).toBe('image');
      expect(item.getElementsByTagNameNS(MRSS, 'title')).toHaveLength(1);
      expect(item.getElementsByTagNameNS(MRSS, 'thumbnail')).toHaveLength(1);
      expect(childText(item, 'guid')).toMatch(/^image-id-\d+$/);
    }
  });

  it('holds the awkward items: no title, empty title, no description', () => {
    const noTitle = items.filter((i) => childText(i, 'title') === undefined);
    expect(noTitle).toHaveLength(1);
    expect(noTitle[0]!.getElementsByTagNameNS(MRSS, 'title')[0]!.textContent).not.toBe('');
    expect(items.filter((i) => childText(i, 'title') === '')).toHaveLength(1);
    expect(items.filter((i) => childText(i, 'description') === undefined)).toHaveLength(1);
  });

  it('links pictures on this server at the size media:content claims, one missing', async () => {
    const outcomes = await Promise.all(
      items.map(async (item) => {
        const link = childText(item, 'link')!;
        expect(link.startsWith(`${site.origin}/`)).toBe(true);
        const res = await fetch(link, { method: 'HEAD' });
        if (res.status === 404) return 'missing';
        const size = await fetchPng(link);
        const content = item.getElementsByTagNameNS(MRSS, 'content')[0]!;
        expect(size).toEqual({
          width: Number(content.getAttribute('width')),
          height: Number(content.getAttribute('height')),
        });
        return `${size.width}x${size.height}`;
      }),
    );
    expect(outcomes.filter((o) => o === 'missing')).toHaveLength(1);
    for (const size of ['1600x900', '1200x800', '800x1200', '300x200']) {
      expect(outcomes).toContain(size);
    }
  });
});

describe('pictures', () => {
  it('serves every size a post and an event claim for their pictures', async () => {
    const [post] = (await (
      await fetch(`${site.origin}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=1`)
    ).json()) as any[];
    const details = post._embedded['wp:featuredmedia'][0].media_details;
    for (const size of Object.values(details.sizes) as any[]) {
      expect(await fetchPng(size.source_url)).toEqual({ width: size.width, height: size.height });
    }
    const { events } = (await (
      await fetch(`${site.origin}/wp-json/tribe/events/v1/events?per_page=5`)
    ).json()) as any;
    const image = events.find((e: any) => e.image).image;
    expect(await fetchPng(image.url)).toEqual({ width: image.width, height: image.height });
  });

  it('answers the same bytes again from its cache, and 404 for an unknown picture', async () => {
    const { events } = (await (
      await fetch(`${site.origin}/wp-json/tribe/events/v1/events?per_page=5`)
    ).json()) as any;
    const url = events.find((e: any) => e.image).image.sizes.medium.url;
    const [a, b] = await Promise.all(
      [fetch(url), fetch(url)].map(async (r) => Buffer.from(await (await r).arrayBuffer())),
    );
    expect(a!.equals(b!)).toBe(true);
    const missing = await fetch(`${site.origin}/wp-content/uploads/1999/01/nichts.png`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
