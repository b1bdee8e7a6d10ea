/**
 * The app's own texts, in one place: German, apart from the few English fallbacks the gallery
 * has always shown. A wording change is one edit here.
 */
export const TEXTS = {
  tabNews: 'Aktuelles',
  tabConcerts: 'Konzerte',
  tabGallery: 'Galerie',
  back: 'Zurück',
  showCalendar: 'Kalender',
  showList: 'Liste',
  currentMonth: 'Aktueller Monat',
  calendar: 'Kalender',
  nextMonth: 'Nächster Monat',
  previousMonth: 'Voriger Monat',
  noConcerts: 'Keine Konzerte',
  emptyCalendar: 'Leerer Kalender',
  monthConcerts: 'Konzerte',
  venue: 'Veranstaltungsort',
  organizer: 'Veranstalter',
  moreInfo: 'Mehr Info',
  admissionPrefix: 'Eintritt: ',
  timeSuffix: ' Uhr',
  seasonPrefix: 'Saison ',
  share: 'Teilen',
  linkCopied: 'Link kopiert',
  refresh: 'Aktualisieren',
  loading: 'Wird geladen',
  addToCalendar: 'In Kalender eintragen',
  directions: 'Route',
  showCaption: 'Beschriftung zeigen',
  hideCaption: 'Beschriftung ausblenden',
  galleryBack: 'Back',
  galleryNoTitle: 'No Title',
  galleryNoDescription: 'No Description',
} as const;

/** The English texts the gallery keeps; every other text is German. */
export const ENGLISH_FALLBACKS: ReadonlySet<string> = new Set([
  TEXTS.galleryBack,
  TEXTS.galleryNoTitle,
  TEXTS.galleryNoDescription,
]);
