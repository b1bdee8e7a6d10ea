import type { ItemLink } from '../platform/item_links';

/** The visible content of a foreground message; the store fills in defaults, so both are set. */
export class FirebaseNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    /** The concert or post the message names, which a tap on its banner opens. */
    readonly link?: ItemLink,
  ) {}
}
