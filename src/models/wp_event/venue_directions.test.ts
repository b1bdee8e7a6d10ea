import { directionsUrl } from './venue_directions';
import { WPEventVenue } from './wp_event_venue_model';

const venue = (json: Record<string, unknown>) => WPEventVenue.fromJson({ id: 1, ...json } as never);

const HALLE = {
  venue: 'Marktkirche',
  address: 'An der Marienkirche 2',
  zip: '06108',
  city: 'Halle (Saale)',
};

describe('directionsUrl', () => {
  it.each([
    ['android', 'geo:51.4828,11.9697?q=51.4828,11.9697(Marktkirche)'],
    ['ios', 'https://maps.apple.com/?ll=51.4828,11.9697&q=Marktkirche'],
    ['web', 'https://www.openstreetmap.org/?mlat=51.4828&mlon=11.9697#map=17/51.4828/11.9697'],
  ] as const)('leads %s to the coordinates the site gives', (platform, url) => {
    expect(directionsUrl(venue({ ...HALLE, geo_lat: 51.4828, geo_lng: '11.9697' }), platform)).toBe(
      url,
    );
  });

  it.each([
    [
      'android',
      'geo:0,0?q=Marktkirche%2C%20An%20der%20Marienkirche%202%2C%2006108%20Halle%20(Saale)',
    ],
    [
      'ios',
      'https://maps.apple.com/?q=Marktkirche%2C%20An%20der%20Marienkirche%202%2C%2006108%20Halle%20(Saale)',
    ],
    [
      'web',
      'https://www.openstreetmap.org/search?query=Marktkirche%2C%20An%20der%20Marienkirche%202%2C%2006108%20Halle%20(Saale)',
    ],
  ] as const)(
    'searches %s for the address where coordinates are 0,0, odd or absent',
    (platform, url) => {
      for (const geo of [
        { geo_lat: 0, geo_lng: 0 },
        { geo_lat: 'nah', geo_lng: 1 },
        { geo_lat: 95, geo_lng: 1 },
        {},
      ]) {
        expect(directionsUrl(venue({ ...HALLE, ...geo }), platform)).toBe(url);
      }
    },
  );

  it('offers nothing without an address or coordinates', () => {
    expect(directionsUrl(venue({ venue: 'Marktkirche' }), 'web')).toBeUndefined();
    expect(directionsUrl(venue({ address: '  ' }), 'android')).toBeUndefined();
    expect(directionsUrl(undefined, 'ios')).toBeUndefined();
  });

  it('keeps the venue record readable when its map fields are odd', () => {
    const odd = venue({ ...HALLE, geo_lat: { x: 1 }, geo_lng: [] });
    expect(odd.geo).toBeUndefined();
    expect(odd.toJson()).not.toHaveProperty('geo_lat');
    expect(venue({ geo_lat: 51.5, geo_lng: 12 }).toJson()).toMatchObject({
      geo_lat: 51.5,
      geo_lng: 12,
    });
  });
});
