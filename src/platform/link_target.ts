import { schemeOf, withDefaultScheme } from './url_opener';

/** What to ask the opener about, and what to open once it says it can. */
export interface LinkTarget {
  readonly ask: string;
  readonly open: string;
}

// A plain address only: "?" or "&" would let the site's text add a subject, body or recipients.
const PLAIN_EMAIL = /^[^\s@?&#/:,;<>"%]+@[^\s@?&#/:,;<>"%]+\.[^\s@?&#/:,;<>"%]+$/;

/** One plain e-mail address as a mailto: address, or undefined. */
export function plainMailAddress(text: string): string | undefined {
  const trimmed = text.trim();
  return PLAIN_EMAIL.test(trimmed) ? `mailto:${trimmed}` : undefined;
}

/** A phone text as a tel: address: digits and a leading "+" only, undefined without a digit. */
export function plainPhoneAddress(text: string): string | undefined {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The part after "scheme:" up to its query: "?bcc=…", "?body=…" are the site's, not the reader's. */
function addressPart(href: string): string {
  const rest = href.trim().replace(/^[a-z][a-z0-9+-]*:/i, '');
  return percentDecoded(rest.split(/[?#]/, 1)[0] ?? '');
}

function resolved(href: string, origin: string): LinkTarget | undefined {
  try {
    const url = new URL(href, `${origin}/`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return { ask: url.href, open: url.href };
  } catch {
    return undefined;
  }
}

/**
 * Where a link in the site's HTML leads. Relative links ("/veranstaltung/x/") are the site's
 * own pages; mail and phone links are cut to one plain address or number, as the contact
 * lines are; a bare host name is asked about as written and opened over https. Any other
 * scheme leads nowhere.
 */
export function linkTarget(href: string | undefined, origin: string): LinkTarget | undefined {
  if (href === undefined) return undefined;
  const trimmed = href.trim();
  if (trimmed === '') return undefined;
  const scheme = schemeOf(trimmed);
  switch (scheme) {
    case undefined: {
      if (/^[/?.#]/.test(trimmed)) return resolved(trimmed, origin);
      return { ask: trimmed, open: withDefaultScheme(trimmed) };
    }
    case 'http':
    case 'https':
      return { ask: trimmed, open: trimmed };
    case 'mailto': {
      const address = plainMailAddress(addressPart(trimmed));
      return address === undefined ? undefined : { ask: address, open: address };
    }
    case 'tel': {
      const address = plainPhoneAddress(addressPart(trimmed));
      return address === undefined ? undefined : { ask: address, open: address };
    }
    default:
      return undefined;
  }
}
