import type { HttpClient } from '../platform/http';
import type { WPPage } from '../models/wp_page/wp_page_model';
import { PostApiService } from '../services/post_service';
import { acceptedBody, ApiStore } from './api_store';

/** The post stores' names in the store registry; the value is the registry key. */
export enum PostName {
  news = 'PostName.news',
  gallery = 'PostName.gallery',
}

/** The site's categories of each post store. */
export const POST_CATEGORIES: Readonly<Record<PostName, readonly number[]>> = {
  [PostName.news]: [6],
  [PostName.gallery]: [7],
};

const PAST_LAST_PAGE = 'rest_post_invalid_page_number';

/** Posts of fixed categories, loaded one page at a time and appended. */
export class PostStore extends ApiStore {
  readonly service: PostApiService;
  readonly posts: WPPage[] = [];
  page = 1;
  isLastPage = false;
  private _loading: Promise<void> | undefined;
  // Bumped by reset, so an answer that arrives afterwards is dropped instead of appended.
  private _generation = 0;

  constructor(
    client: HttpClient,
    readonly categories: readonly number[],
  ) {
    super();
    this.service = PostApiService.create(client);
  }

  /** Loads the next page; a call while one is under way joins it instead of asking again. */
  getAllPosts(): Promise<void> {
    if (this._loading) return this._loading;
    // A load that a reset left behind must not end the join of the load started after it.
    const loading = this._loadPage().finally(() => {
      if (this._loading === loading) this._loading = undefined;
    });
    this._loading = loading;
    return loading;
  }

  reset(): void {
    this.posts.length = 0;
    this.page = 1;
    this.isLastPage = false;
    this._generation++;
    this._loading = undefined;
  }

  private async _loadPage(): Promise<void> {
    const generation = this._generation;
    const response = await this.service.getAllPosts(this.categories, this.page);
    if (generation !== this._generation) return;
    this.page++;
    if (response.statusCode > 200 && response.error?.includes(PAST_LAST_PAGE)) {
      this.isLastPage = true;
      return;
    }
    this.posts.push(...acceptedBody(response, 'posts'));
  }
}
