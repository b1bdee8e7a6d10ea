/**
 * "In Kalender eintragen" in the browser: the concert's iCalendar file, downloaded for the
 * calendar program to import. The native build opens the system's new-event dialog instead
 * (calendar_entry.native.ts).
 */
export interface CalendarEntry {
  readonly title: string;
  readonly start: Date;
  readonly end: Date | undefined;
  readonly allDay: boolean;
  readonly location: string | undefined;
  readonly notes: string | undefined;
  readonly url: string | undefined;
  /** The same entry as an iCalendar file. */
  readonly ics: string;
  /** The file's name, e.g. "konzert-42.ics". */
  readonly fileName: string;
}

export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  const blob = new Blob([entry.ics], { type: 'text/calendar;charset=utf-8' });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = entry.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has its own copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
}
