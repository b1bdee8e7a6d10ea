import { decodeHTML } from '../../platform/html_entities';
import { venueLocation } from './event_ics';
import type { WPEventVenue } from './wp_event_venue_model';

export type MapsPlatform = 'android' | 'ios' | 'web';

/**
 * The address that opens directions to a venue in the platform's maps: Android's geo: intent
 * (any maps app), Apple Maps on iOS, OpenStreetMap in a browser. Coordinates win over the
 * address where the site gives them; without either there is none.
 */
export function directionsUrl(
  venue: WPEventVenue | undefined,
  platform: MapsPlatform,
): string | undefined {
  if (!venue) return undefined;
  const name = venue.venue ? decodeHTML(venue.venue).trim() : '';
  const geo = venue.geo;
  const address = venueLocation(venue);
  const q = encodeURIComponent;
  if (geo) {
    const { lat, lng } = geo;
    switch (platform) {
      case 'android':
        return `geo:${lat},${lng}?q=${lat},${lng}${name ? `(${q(name)})` : ''}`;
      case 'ios':
        return `https://maps.apple.com/?ll=${lat},${lng}&q=${q(name || `${lat},${lng}`)}`;
      case 'web':
        return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
    }
  }
  // The venue's name alone finds nothing reliable; a street or place must be there.
  if (!address || !(venue.address?.trim() || venue.city?.trim() || venue.zip?.trim())) {
    return undefined;
  }
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${q(address)}`;
    case 'ios':
      return `https://maps.apple.com/?q=${q(address)}`;
    case 'web':
      return `https://www.openstreetmap.org/search?query=${q(address)}`;
  }
}
