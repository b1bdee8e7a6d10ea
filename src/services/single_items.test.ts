import { type DemoSite, startDemoSite } from '../../demo_site/server';
import { HttpClient } from '../platform/http';
import { JsonSerializableConverter } from './converter/json_serializable_converter';
import { EventApiService } from './event_service';
import { PostApiService } from './post_service';

// Babel points EXPO_PUBLIC_* reads at Expo's ESM env module, which the node project does not
// transform; this is that module's whole content.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let site: DemoSite;
let events: EventApiService;
let posts: PostApiService;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-06-15' });
  const client = new HttpClient({
    baseUrl: `${site.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
  events = EventApiService.create(client);
  posts = PostApiService.create(client);
});
afterAll(() => site.close());

async function firstIds() {
  const season = await fetch(`${site.origin}/wp-json/tribe/events/v1/events?per_page=5`);
  const news = await fetch(`${site.origin}/wp-json/wp/v2/posts?per_page=5&_embed=true`);
  const withPicture = ((await news.json()) as { id: number; featured_media: number }[]).find(
    (post) => post.featured_media > 0,
  );
  return {
    event: ((await season.json()) as { events: { id: number; title: string }[] }).events[0]!,
    post: withPicture!,
  };
}

describe('one item by its id', () => {
  it('reads a concert and a post with its featured media, as the lists give them', async () => {
    const { event, post } = await firstIds();

    const concert = await events.getEvent(event.id);
    expect(concert.body?.id).toBe(event.id);
    expect(concert.body?.title).toBe(event.title);
    expect(concert.body?.url).toMatch(/^http/);

    const news = await posts.getPost(post.id);
    expect(news.body?.id).toBe(post.id);
    expect(news.body?.embedded?.featuredMedia?.[0]?.sourceUrl).toMatch(/^http/);
  });

  it.each([
    ['a concert', () => events.getEvent(999_999)],
    ['a post', () => posts.getPost(999_999)],
  ])('answers the site 404 without a record for %s that does not exist', async (_, load) => {
    const response = await load();
    expect(response).toMatchObject({ isSuccessful: false, statusCode: 404, body: undefined });
  });
});

describe('one item by the slug of its address on the site', () => {
  const slugOf = (address: string | undefined) =>
    new URL(address ?? 'http://x/').pathname.split('/').filter(Boolean).pop() ?? '';

  it('reads the concert and the post whose shared address ends in that slug', async () => {
    const { event, post } = await firstIds();
    const concert = (await events.getEvent(event.id)).body;
    const news = (await posts.getPost(post.id)).body;

    const bySlug = await events.getEventBySlug(slugOf(concert?.url));
    expect(bySlug.body?.id).toBe(event.id);
    expect(new URL(concert?.url ?? '').pathname).toMatch(/^\/veranstaltung\/[^/]+\/$/);

    const found = await posts.getPostsBySlug(slugOf(news?.link));
    expect(found.body?.map((p) => p.id)).toEqual([post.id]);
    expect(found.body?.[0]?.embedded?.featuredMedia?.[0]?.sourceUrl).toMatch(/^http/);
  });

  it('finds nothing for a slug the site does not have', async () => {
    expect(await events.getEventBySlug('kein-solches-konzert')).toMatchObject({
      isSuccessful: false,
      statusCode: 404,
    });
    expect((await posts.getPostsBySlug('kein-solcher-beitrag')).body).toEqual([]);
  });
});
