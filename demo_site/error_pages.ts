/** The error answers of the site's layers: WordPress's REST server, its theme, and Apache. */

export const REST_NO_ROUTE = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};

/**
 * The message is HTML inside JSON, so a client showing it as plain text would show the tags.
 */
export const REST_CRITICAL_ERROR = {
  code: 'internal_server_error',
  message:
    '<p>Es gab einen kritischen Fehler auf deiner Website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Erfahre mehr über die Problembehandlung in WordPress.</a></p>',
  data: { status: 500 },
  additional_errors: [],
};

/**
 * Posts answer a page past the last with 400, while TEC_PAGE_NOT_FOUND answers the same situation
 * for events with 404. Code that pages through both has to recognise two different endings.
 */
export const REST_INVALID_PAGE_NUMBER = {
  code: 'rest_post_invalid_page_number',
  message: 'The page number requested is larger than the number of pages available.',
  data: { status: 400 },
};

export const REST_POST_INVALID_ID = {
  code: 'rest_post_invalid_id',
  message: 'Invalid post ID.',
  data: { status: 404 },
};

/**
 * This code is written with hyphens, the others here with underscores; a client comparing codes
 * needs the exact spelling.
 */
export const TEC_EVENT_NOT_FOUND = {
  code: 'event-not-found',
  message: 'The requested event could not be found',
  data: { status: 404 },
};

export const TEC_PAGE_NOT_FOUND = {
  code: 'rest_no_events',
  message: 'The requested event archive page does not exist',
  data: { status: 404 },
};

/** rest_invalid_param with WordPress's per-parameter messages. */
export function restInvalidParams(
  problems: readonly { param: string; code: string; message: string }[],
): object {
  // Both maps are keyed by parameter name, so a second problem with the same parameter replaces
  // the first in them, while the summary message names it twice. Problems with page and per_page
  // give 'Invalid parameter(s): page, per_page'.
  const params: Record<string, string> = {};
  const details: Record<string, object> = {};
  for (const p of problems) {
    params[p.param] = p.message;
    details[p.param] = { code: p.code, message: p.message, data: null };
  }
  return {
    code: 'rest_invalid_param',
    message: `Invalid parameter(s): ${problems.map((p) => p.param).join(', ')}`,
    data: { status: 400, params, details },
  };
}

/**
 * The ampersand has to be replaced first, or the one in a fresh '&lt;' would be escaped again to
 * '&amp;lt;'. Single quotes stay as they are, so attribute values need double quotes.
 */
const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Both arguments are inserted as finished HTML; plain text has to go through escapeHtml before it
 * gets here.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:Georgia,serif;max-width:40em;margin:4em auto;padding:0 1em;color:#1c2a54;background:#fbf8f2}h1{font-weight:normal}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The theme's page for a path that does not exist. */
export function themeNotFoundPage(origin: string): string {
  // The slash is added after the origin, so the origin must come without one at its end.
  return page(
    'Seite nicht gefunden – Chorverband Korvelin e. V.',
    `<h1>Hoppla! Diese Seite konnte nicht gefunden werden.</h1>
<p>Es sieht so aus, als ob an dieser Stelle nichts gefunden wurde. Zurück zur <a href="${escapeHtml(origin)}/">Startseite</a>?</p>`,
  );
}

/** WordPress's fatal error screen. */
export function criticalErrorPage(): string {
  // Carries the same German sentence as REST_CRITICAL_ERROR, here as a whole page for requests
  // answered outside the REST server.
  return page(
    'WordPress › Fehler',
    `<div class="wp-die-message"><p>Es gab einen kritischen Fehler auf deiner Website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Erfahre mehr über die Problembehandlung in WordPress.</a></p></div>`,
  );
}

/** A maintenance plugin's page, which such plugins send with status 200 for every URL. */
export function maintenancePage(): string {
  // The result begins with a doctype, so a client that expects JSON fails at the first character
  // although the status reports success.
  return page(
    'Wartungsarbeiten – Chorverband Korvelin e. V.',
    `<h1>Wir sind gleich wieder da!</h1>
<p>Unsere Website wird gerade gewartet. Bitte versucht es in ein paar Minuten noch einmal.</p>
<p>Euer Chorverband Korvelin</p>`,
  );
}

/** Apache's answer for a file that is not there. */
export function apacheNotFoundPage(path: string): string {
  // Built without the page helper, because Apache's answer has its own doctype and neither the
  // theme's styling nor a charset in its head.
  return `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">
<html><head>
<title>404 Not Found</title>
</head><body>
<h1>Not Found</h1>
<p>The requested URL ${escapeHtml(path)} was not found on this server.</p>
</body></html>
`;
}

/**
 * Same frame as the 404 page but constant text, as this answer does not mention the requested
 * path.
 */
export function apacheServerErrorPage(): string {
  return `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">
<html><head>
<title>500 Internal Server Error</title>
</head><body>
<h1>Internal Server Error</h1>
<p>The server encountered an internal error or misconfiguration and was unable to complete your request.</p>
</body></html>
`;
}

/** A page standing in for a post's or event's permalink. */
export function permalinkPage(title: string, kind: string, origin: string): string {
  // The title is taken as HTML, entities included, and fills both the title element and the
  // heading; kind and origin are taken as plain text.
  return page(
    `${title} – Chorverband Korvelin e. V.`,
    `<p>${escapeHtml(kind)}</p>
<h1>${title}</h1>
<p>Die ausführliche Fassung steht in der App. Zurück zur <a href="${escapeHtml(origin)}/">Startseite</a>.</p>`,
  );
}
