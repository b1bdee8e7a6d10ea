/*
 * Turns a request's method, path and query into a route: a fault endpoint, where one applies, and
 * a function that builds the reply. Nothing is rendered while routing; the caller runs the
 * function later and passes in the faults, which can change the events or the feed. The tests go
 * from specific to general, REST paths first, then feed, pictures, home page and permalinks, and
 * end in the theme's 404, so their order matters. The permalink table is built separately from the
 * same content and handed in on each call.
 */
import { apacheNotFoundPage, permalinkPage, REST_NO_ROUTE, themeNotFoundPage } from './error_pages';
import { type FaultEndpoint, type Faults } from './faults';
import { FEED_PATH, renderFeed } from './fixtures/feed';
import { bigSeason } from './fixtures/big_season';
import { type SiteContent } from './fixtures/site';
import { HTML_TYPE, json, type Reply, text } from './http_reply';
import { formatDate, formatIsoLocal, siteOffsetMinutes } from './site_time';
import { answerEvent, answerEvents } from './tec_events_route';
import { answerPost, answerPosts } from './wp_posts_route';

const IMAGE_PREFIXES = ['/wp-content/uploads/', '/wp-content/gallery/'];

export interface PermalinkPage {
  readonly title: string;
  readonly label: string;
}

/**
 * The offset is in hours and follows the machine's clock at the time of the call, not
 * `site.today`: 120 minutes in summer gives "2", 60 in winter gives "1".
 */
function restIndex(site: SiteContent): object {
  return {
    name: 'Chorverband Korvelin e. V.',
    description: 'Chormusik in Korvelin und Umgebung',
    url: site.origin,
    home: site.origin,
    gmt_offset: String(siteOffsetMinutes(Date.now()) / 60),
    timezone_string: 'Europe/Berlin',
    namespaces: ['wp/v2', 'tribe/events/v1'],
    routes: {
      '/wp/v2/posts': { namespace: 'wp/v2', methods: ['GET'] },
      '/tribe/events/v1/events': { namespace: 'tribe/events/v1', methods: ['GET'] },
    },
  };
}

function homePage(site: SiteContent): string {
  const o = site.origin;
  return `<!DOCTYPE html>
<html lang="de"><head><meta charset="UTF-8"><title>Chorverband Korvelin e. V. (Demo)</title></head>
<body style="font-family:sans-serif;max-width:44em;margin:3em auto">
<h1>Chorverband Korvelin e. V.</h1>
<p>Demo-Seite für die App, heute ist hier der ${formatDate(site.today)}.</p>
<ul>
<li><a href="${o}/wp-json/wp/v2/posts?categories=6&amp;_embed=true&amp;per_page=10&amp;page=1">Beiträge (Aktuelles)</a></li>
<li><a href="${o}/wp-json/wp/v2/posts?categories=7&amp;_embed=true">Beiträge (Galerie)</a></li>
<li><a href="${o}/wp-json/tribe/events/v1/events?per_page=50">Konzerte</a></li>
<li><a href="${o}${FEED_PATH}">Bilder-Feed</a></li>
<li><a href="${o}/__demo/faults">Fehlerschalter</a> · <a href="${o}/__demo/requests">Anfragen</a></li>
</ul>
</body></html>
`;
}

/**
 * `endpoint` is undefined for answers that belong to no fault endpoint, such as the home page,
 * permalinks and 404s.
 */
export interface SiteRoute {
  readonly endpoint: FaultEndpoint | undefined;
  readonly answer: (faults: Faults) => Reply;
}

/**
 * Keys are paths without origin or query. `routeFor` looks them up with a trailing slash, so a key
 * has to end in one to be found. A post's key is the path of its link as it stands.
 */
export function permalinks(site: SiteContent): Map<string, PermalinkPage> {
  const pages = new Map<string, PermalinkPage>();
  for (const post of site.posts) {
    pages.set(new URL(post.link).pathname, {
      title: post.title,
      label: formatIsoLocal(post.date).slice(0, 10),
    });
  }
  // Events are entered after the posts, so an event replaces a post that has the same path.
  for (const event of site.events) {
    pages.set(`/veranstaltung/${event.slug}/`, { title: event.title, label: 'Veranstaltung' });
  }
  return pages;
}

/**
 * `decodeURIComponent` throws on a broken escape such as "%zz". The raw text is then used as the
 * slug, so the lookup goes on instead of the request failing.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Which answer belongs to a request of the site itself (not the control routes). */
export function routeFor(
  site: SiteContent,
  pages: ReadonlyMap<string, PermalinkPage>,
  method: string,
  path: string,
  query: URLSearchParams,
): SiteRoute {
  const isRead = method === 'GET' || method === 'HEAD';
  // Drops one trailing slash, so "/wp-json/wp/v2/posts/" and the form without it reach the same
  // route; "/" itself stays. The feed, picture and home page tests below use the untouched `path`.
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (trimmed === '/wp-json/wp/v2/posts' && isRead) {
    return { endpoint: 'posts', answer: () => answerPosts(site.posts, site.origin, query) };
  }
  if (trimmed === '/wp-json/tribe/events/v1/events' && isRead) {
    return {
      endpoint: 'events',
      // The event list is chosen when the answer is built, because the faults are not known during
      // routing.
      answer: (faults) =>
        answerEvents(
          faults.events === 'season2000' ? bigSeason(site.events, site.today) : site.events,
          {
            origin: site.origin,
            categoryCounts: site.eventCategoryCounts,
            placesPublished: site.placesPublished,
          },
          site.today,
          query,
        ),
    };
  }
  const post = /^\/wp-json\/wp\/v2\/posts\/(\d+)$/.exec(trimmed);
  if (post && isRead) {
    const id = Number(post[1]);
    return { endpoint: 'posts', answer: () => answerPost(site.posts, site.origin, id, query) };
  }
  const event = /^\/wp-json\/tribe\/events\/v1\/events\/(\d+)$/.exec(trimmed);
  if (event && isRead) {
    const id = Number(event[1]);
    const context = {
      origin: site.origin,
      categoryCounts: site.eventCategoryCounts,
      placesPublished: site.placesPublished,
    };
    return { endpoint: 'events', answer: () => answerEvent(site.events, context, id) };
  }
  // The pattern runs on the undecoded path, so a "%2F" stays inside the single slug segment and is
  // decoded afterwards.
  const bySlug = /^\/wp-json\/tribe\/events\/v1\/events\/by-slug\/([^/]+)$/.exec(trimmed);
  if (bySlug && isRead) {
    const slug = safeDecode(bySlug[1]!);
    const context = {
      origin: site.origin,
      categoryCounts: site.eventCategoryCounts,
      placesPublished: site.placesPublished,
    };
    return { endpoint: 'events', answer: () => answerEvent(site.events, context, { slug }) };
  }
  // Must come after the specific REST routes, since it takes everything that begins with
  // "/wp-json". A POST to the posts path also ends here, with the REST 404.
  if (path.startsWith('/wp-json')) {
    if (isRead && trimmed === '/wp-json')
      return { endpoint: undefined, answer: () => json(200, restIndex(site)) };
    return { endpoint: undefined, answer: () => json(404, REST_NO_ROUTE) };
  }
  if (path === FEED_PATH) {
    return {
      endpoint: 'feed',
      answer: (faults) =>
        text(
          200,
          'text/xml;charset=utf-8',
          renderFeed(site.feed, { namedEntities: faults.feed === 'entities' }),
        ),
    };
  }
  if (IMAGE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
    return {
      endpoint: 'images',
      answer: () => {
        // A missing picture gets the web server's 404 page, not the theme's one that other unknown
        // paths receive.
        const png = site.pictures.png(path);
        if (!png) return text(404, 'text/html; charset=iso-8859-1', apacheNotFoundPage(path));
        return {
          status: 200,
          headers: { 'Cache-Control': 'public, max-age=86400' },
          payload: { kind: 'bytes', contentType: 'image/png', bytes: png },
        };
      },
    };
  }
  if (path === '/')
    return { endpoint: undefined, answer: () => text(200, HTML_TYPE, homePage(site)) };
  // The added slash lets "/veranstaltung/x" find the entry "/veranstaltung/x/"; the page is served
  // directly, without a redirect.
  const page = pages.get(path.endsWith('/') ? path : `${path}/`);
  if (page) {
    return {
      endpoint: undefined,
      answer: () => text(200, HTML_TYPE, permalinkPage(page.title, page.label, site.origin)),
    };
  }
  return {
    endpoint: undefined,
    answer: () => text(404, HTML_TYPE, themeNotFoundPage(site.origin)),
  };
}
