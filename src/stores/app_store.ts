import type { AppActivity } from '../platform/app_activity';
import { HttpClient, HttpLoggingInterceptor } from '../platform/http';
import type { PushClient } from '../platform/push';
import { ReactiveModel } from '../platform/reactive_model';
import { restRoot } from '../platform/settings';
import { JsonSerializableConverter } from '../services/converter/json_serializable_converter';
import { RSSService } from '../services/rss_service';
import { EventStore } from './event_store';
import { FirebaseStore } from './firebase_store';
import { NavigationStore } from './navigation_store';
import { PageStore } from './page_store';
import { POST_CATEGORIES, PostName, PostStore } from './post_store';
import { RSSStore } from './rss_store';

export interface AppStoreOptions {
  /** The initialised push client; the start-up code picks it by platform. */
  readonly messaging: PushClient;
  /** The site's REST root; defaults to the configured origin + /wp-json. */
  readonly restRoot?: string;
  /** Whether the app is shown; the push set-up waits for it. Defaults to shown at once. */
  readonly activity?: AppActivity;
  /** The HTTP transport; defaults to the global fetch. */
  readonly transport?: typeof fetch;
}

/** The composition root: builds and owns the HTTP client and every store. */
export class AppStore {
  private static _converter: JsonSerializableConverter | undefined;

  private readonly _navigationStore: NavigationStore;
  private readonly _firebaseStore: FirebaseStore;
  private readonly _homeStore: PageStore;
  private readonly _memberStore: PageStore;
  private readonly _newsStore: PostStore;
  private readonly _galleryStore: PostStore;
  private readonly _eventStore: EventStore;
  private readonly _rssStore: RSSStore;
  private readonly _client: HttpClient;

  /** The shared record converter, built on first use. */
  static get converter(): JsonSerializableConverter {
    AppStore._converter ??= new JsonSerializableConverter();
    return AppStore._converter;
  }

  constructor(options: AppStoreOptions) {
    this._client = new HttpClient({
      baseUrl: options.restRoot ?? restRoot(),
      converter: AppStore.converter,
      interceptors: [new HttpLoggingInterceptor()],
      transport: options.transport,
    });
    this._navigationStore = new NavigationStore(new ReactiveModel(0));
    this._firebaseStore = new FirebaseStore(
      this._navigationStore,
      options.messaging,
      options.activity,
    );
    this._homeStore = new PageStore(this._client);
    this._memberStore = new PageStore(this._client);
    this._newsStore = new PostStore(this._client, POST_CATEGORIES[PostName.news]);
    this._galleryStore = new PostStore(this._client, POST_CATEGORIES[PostName.gallery]);
    this._eventStore = new EventStore(this._client);
    this._rssStore = new RSSStore(RSSService.create(this._client));
  }

  get client(): HttpClient {
    return this._client;
  }
  get navigationStore(): NavigationStore {
    return this._navigationStore;
  }
  get firebaseStore(): FirebaseStore {
    return this._firebaseStore;
  }
  get homeStore(): PageStore {
    return this._homeStore;
  }
  get memberStore(): PageStore {
    return this._memberStore;
  }
  get newsStore(): PostStore {
    return this._newsStore;
  }
  get galleryStore(): PostStore {
    return this._galleryStore;
  }
  get eventStore(): EventStore {
    return this._eventStore;
  }
  get rssStore(): RSSStore {
    return this._rssStore;
  }

  /** Releases what the push store holds; the stores themselves live on. */
  dispose(): void {
    this._firebaseStore.dispose();
  }
}
