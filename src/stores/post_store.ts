import type { HttpClient } from '../platform/http';
import type { WPPage } from '../models/wp_page/wp_page_model';
import { PostApiService } from '../services/post_service';
import { acceptedBody, ApiStore, unlessAborted } from './api_store';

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
const PAST_LAST = Symbol('past the last page');

/** Posts of fixed categories, loaded one page at a time and appended. */
export class PostStore extends ApiStore {
  readonly service: PostApiService;
  readonly posts: WPPage[] = [];
  page = 1;
  isLastPage = false;
  private _loading: Promise<void> | undefined;
  // Page 1 loaded ahead of the list and failed: the list's first load reports it, not asks again.
  private _failedAhead: Promise<void> | undefined;
  // Gives up the load under way: nobody waits for it after a reset or a refresh.
  private _controller: AbortController | undefined;

  constructor(
    client: HttpClient,
    readonly categories: readonly number[],
  ) {
    super();
    this.service = PostApiService.create(client);
  }

  /**
   * Loads the next page; a call while one is under way joins it instead of asking again. A
   * failed page is asked for again by the next call, so none of its posts is lost.
   */
  getAllPosts(): Promise<void> {
    const failed = this._failedAhead;
    if (failed) {
      this._failedAhead = undefined;
      return failed;
    }
    if (this._loading) return this._loading;
    return this._run((signal) => this._loadPage(signal));
  }

  /**
   * Loads page 1 before any list shows the store, so the list can start with its posts. The
   * list's first load joins it while it runs, and takes over its failure.
   */
  loadFirstPageAhead(): Promise<void> {
    const loading = this.getAllPosts();
    loading.catch(() => {
      if (this.isFirstPageDue) this._failedAhead = loading;
    });
    return loading;
  }

  /** Whether no page has come in since the start or the last reset. */
  get isFirstPageDue(): boolean {
    return this.page === 1;
  }

  /**
   * Page 1 afresh, giving up a load under way (which may never answer). The posts shown are
   * replaced only once page 1 has arrived whole; a failure leaves them as they were.
   */
  refresh(): Promise<void> {
    this._controller?.abort();
    this._failedAhead = undefined;
    return this._run((signal) => this._loadFirstPage(signal));
  }

  reset(): void {
    this._controller?.abort();
    this._failedAhead = undefined;
    this._controller = undefined;
    this._loading = undefined;
    this.posts.length = 0;
    this.page = 1;
    this.isLastPage = false;
  }

  private _run(load: (signal: AbortSignal) => Promise<void>): Promise<void> {
    const controller = new AbortController();
    this._controller = controller;
    // A load that was given up must not end the join of the load started after it.
    const loading = load(controller.signal).finally(() => {
      if (this._loading === loading) this._loading = undefined;
    });
    this._loading = loading;
    return loading;
  }

  private async _loadPage(signal: AbortSignal): Promise<void> {
    const posts = await this._fetch(this.page, signal);
    if (posts === undefined) return;
    this.page++;
    if (posts === PAST_LAST) this.isLastPage = true;
    else this.posts.push(...posts);
  }

  private async _loadFirstPage(signal: AbortSignal): Promise<void> {
    const posts = await this._fetch(1, signal);
    if (posts === undefined) return;
    this.posts.length = 0;
    this.page = 2;
    this.isLastPage = posts === PAST_LAST;
    if (posts !== PAST_LAST) this.posts.push(...posts);
  }

  /** The posts of one page, PAST_LAST beyond the last one, undefined once given up. */
  private async _fetch(
    page: number,
    signal: AbortSignal,
  ): Promise<WPPage[] | typeof PAST_LAST | undefined> {
    const response = await unlessAborted(signal, () =>
      this.service.getAllPosts(this.categories, page, signal),
    );
    if (response === undefined) return undefined;
    if (response.statusCode > 200 && response.error?.includes(PAST_LAST_PAGE)) return PAST_LAST;
    return acceptedBody(response, 'posts');
  }
}
