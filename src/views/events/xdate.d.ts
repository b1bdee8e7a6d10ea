/** XDate, the calendar's date library, ships without types; the app uses its locale table. */
declare module 'xdate' {
  const XDate: { locales: Record<string, unknown>; defaultLocale: string };
  export default XDate;
}
