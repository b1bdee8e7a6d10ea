// The Material icons the app draws, by the font's code points. Those of the first screen (the
// tab bar and the news list's refresh action) come in a font of their own that the page
// preloads; the others in a second one, which the browser fetches only once a screen draws one
// of them. After a change run `npx tsx scripts/subset_fonts.ts`: it writes both fonts and their
// ranges in public/index.html.
const FIRST_SCREEN = { mail: 0xe158, event: 0xe878, image: 0xe3f4, refresh: 0xe5d5 };

const LATER = {
  'access-time': 0xe192,
  'arrow-back': 0xe5c4,
  'broken-image': 0xe3ad,
  'calendar-today': 0xe935,
  directions: 0xe52e,
  close: 0xe5cd,
  email: 0xe0be,
  'error-outline': 0xe001,
  'info-outline': 0xe88f,
  language: 0xe894,
  link: 0xe157,
  list: 0xe896,
  'location-on': 0xe0c8,
  'open-in-new': 0xe89e,
  phone: 0xe0cd,
  place: 0xe55f,
  share: 0xe80d,
};

module.exports = { FIRST_SCREEN, LATER };
