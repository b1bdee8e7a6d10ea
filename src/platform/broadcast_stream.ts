export interface StreamSubscription {
  /** Stops delivery to this listener; harmless when already cancelled or done. */
  cancel(): void;
}

interface Listener<T> {
  readonly onEvent: (event: T) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * An event stream with any number of listeners and no replay: a listener sees only the
 * events added while it listens. Delivery is synchronous, in the order of `add`.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** A listener of a closed stream receives nothing but its done call. */
  listen(onEvent: (event: T) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { onEvent, onDone, active: true };
    if (this._closed) {
      // Told later, so the caller holds its subscription before its callback runs.
      queueMicrotask(() => {
        if (!listener.active) return;
        listener.active = false;
        this._call(() => onDone?.());
      });
    } else {
      this._listeners.add(listener);
    }
    return {
      cancel: () => {
        listener.active = false;
        this._listeners.delete(listener);
      },
    };
  }

  /** Delivers an event to the current listeners; ignored once the stream is closed. */
  add(event: T): void {
    if (this._closed) return;
    // A listener added while delivering waits for the next event.
    for (const listener of [...this._listeners]) {
      if (listener.active) this._call(() => listener.onEvent(event));
    }
  }

  /** Closes the stream and tells every listener it is done. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) {
      if (!listener.active) continue;
      listener.active = false;
      this._call(() => listener.onDone?.());
    }
  }

  // One failing listener must not keep the others, or the caller, from going on.
  private _call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error('BroadcastStream listener failed:', error);
    }
  }
}
