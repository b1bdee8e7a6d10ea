// The demo site's answers as the browser tests read them: the fields they use, as the site
// sends them.

/** A concert of The Events Calendar. */
export interface SiteEvent {
  readonly id: number;
  readonly title: string;
  readonly url: string;
  readonly description: string;
  readonly start_date: string;
  readonly end_date: string;
  readonly all_day: boolean;
  readonly cost?: string;
  readonly image: object | false;
  /** The Events Calendar sends an empty list for a concert without a venue. */
  readonly venue: { readonly venue: string } | readonly never[];
}

/** A WordPress post. */
export interface SitePost {
  readonly id: number;
  readonly date: string;
  readonly link: string;
  readonly title: { readonly rendered: string };
  readonly content: { readonly rendered: string };
  readonly _embedded?: { readonly 'wp:featuredmedia'?: readonly unknown[] };
}
