/** The web build receives no messages while it is closed. */
export function registerBackgroundMessages(_log: (line: string) => void): void {}
