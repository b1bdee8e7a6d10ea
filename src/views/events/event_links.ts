import { decodeHTML } from '../../platform/html_entities';
import { linkTarget, plainMailAddress, plainPhoneAddress } from '../../platform/link_target';
import { siteOrigin } from '../../platform/settings';
import { hasAllowedScheme, urlOpener, withDefaultScheme } from '../../platform/url_opener';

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
 * Opens a link of a description: the opener is asked about the target as the link holds it
 * (a relative one resolved on the site, a mail or phone link cut to its plain address), and
 * only then a scheme-less target gets "https://".
 */
export async function openDescriptionLink(href: string | undefined): Promise<void> {
  const target = linkTarget(href, siteOrigin());
  if (target === undefined) return;
  const opener = urlOpener();
  if (await opener.canLaunch(target.ask)) await opener.launch(target.open);
}

/** A phone text as a tel: address: digits and a leading "+" only, or none when no digit is left. */
export function phoneAddress(phone: string): string | undefined {
  return plainPhoneAddress(decodeHTML(phone));
}

/** An e-mail text as a mailto: address, or none when it is not one plain address. */
export function emailAddress(email: string): string | undefined {
  return plainMailAddress(decodeHTML(email));
}

/** Opens a tel: or mailto: address through the opener, when it says it can. */
export async function openContact(address: string): Promise<void> {
  if (!hasAllowedScheme(address)) return;
  const opener = urlOpener();
  if (await opener.canLaunch(address)) await opener.launch(address);
}
