/** The visible content of a foreground message; the store fills in defaults, so both are set. */
export class FirebaseNotification {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}
