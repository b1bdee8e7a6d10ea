import type { HttpClient, HttpResponse, ResultShape } from '../platform/http';
import { WPPage } from '../models/wp_page/wp_page_model';

const POSTS_PATH = '/wp/v2/posts';
const PAGE_SIZE = 10;
const POSTS: ResultShape<WPPage[]> = { kind: 'list', type: WPPage };
const POST: ResultShape<WPPage> = { kind: 'record', type: WPPage };

/** WordPress's posts endpoint. */
export class PostApiService {
  private constructor(readonly client: HttpClient) {}

  static create(client: HttpClient): PostApiService {
    return new PostApiService(client);
  }

  /** One page of ten posts of the given categories, with their featured media embedded. */
  getAllPosts(
    categories: readonly number[],
    page: number,
    signal?: AbortSignal,
  ): Promise<HttpResponse<WPPage[]>> {
    return this.client.get(
      POSTS_PATH,
      [
        ['categories', categories],
        ['_embed', true],
        ['per_page', PAGE_SIZE],
        ['page', page],
      ],
      POSTS,
      signal,
    );
  }

  /** One post by its id, with its featured media embedded, for a link or message that names it. */
  getPost(id: number): Promise<HttpResponse<WPPage>> {
    return this.client.get(
      `${POSTS_PATH}/${encodeURIComponent(String(id))}`,
      [['_embed', true]],
      POST,
    );
  }

  /** The posts (one, or none) with this slug, the last segment of an address on the site. */
  getPostsBySlug(slug: string): Promise<HttpResponse<WPPage[]>> {
    return this.client.get(
      POSTS_PATH,
      [
        ['slug', slug],
        ['_embed', true],
      ],
      POSTS,
    );
  }
}
