import { decodeHTML } from '../../platform/html_entities';

import {
  hasAllowedScheme,
  schemeOf,
  urlOpener,
  withDefaultScheme,
} from '../../platform/url_opener';

/**
 * A "Mehr Info" website: the site writes it HTML-escaped ("&amp;" inside the address), so it
 * is decoded first; a bare host name gets "https://" before the opener is asked.
 */
export function moreInfoAddress(website: string): string {
  return withDefaultScheme(decodeHTML(website));
}

/** Opens a "Mehr Info" website: prefixed first, then the opener is asked about the result. */
export async function openMoreInfo(address: string): Promise<void> {
  if (!hasAllowedScheme(address)) return;
  const opener = urlOpener();
  if (await opener.canLaunch(address)) await opener.launch(address);
}

/**
 * Opens a link of a description: the opener is asked about the target as the link holds it,
 * and only then a scheme-less target gets "https://".
 */
export async function openDescriptionLink(href: string | undefined): Promise<void> {
  if (href === undefined) return;
  const scheme = schemeOf(href);
  if (scheme !== undefined && !hasAllowedScheme(href)) return;
  const opener = urlOpener();
  if (await opener.canLaunch(href)) await opener.launch(withDefaultScheme(href));
}

/** A phone text as a tel: address: digits and a leading "+" only, or none when no digit is left. */
export function phoneAddress(phone: string): string | undefined {
  const trimmed = decodeHTML(phone).trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

// A plain address only: "?" or "&" would let the site's text add a subject, body or recipients.
const PLAIN_EMAIL = /^[^\s@?&#/:,;<>"]+@[^\s@?&#/:,;<>"]+\.[^\s@?&#/:,;<>"]+$/;

/** An e-mail text as a mailto: address, or none when it is not one plain address. */
export function emailAddress(email: string): string | undefined {
  const trimmed = decodeHTML(email).trim();
  return PLAIN_EMAIL.test(trimmed) ? `mailto:${trimmed}` : undefined;
}

/** Opens a tel: or mailto: address through the opener, when it says it can. */
export async function openContact(address: string): Promise<void> {
  if (!hasAllowedScheme(address)) return;
  const opener = urlOpener();
  if (await opener.canLaunch(address)) await opener.launch(address);
}
