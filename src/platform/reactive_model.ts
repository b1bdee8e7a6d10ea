/**
 * The reactive store wrapper: holds a value (for a store, the store itself, which actions
 * change in place), a status and the last error, and notifies its observers synchronously.
 *
 * Plain TypeScript so stores and tests run in Node; the React side is in reactive_view.tsx.
 */
export type Status = 'idle' | 'waiting' | 'hasData' | 'hasError';

export type Action<T> = (state: T) => unknown;

type Listener = () => void;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class ReactiveModel<T> {
  private _state: T;
  private _status: Status = 'idle';
  private _error: unknown = undefined;
  private readonly _listeners = new Set<Listener>();
  // Only the newest asynchronous action is followed; older ones run on unobserved.
  private _followed = 0;
  private _asyncPending = false;
  private _version = 0;
  private _dataVersion = 0;

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  get status(): Status {
    return this._status;
  }

  get error(): unknown {
    return this._error;
  }

  get isIdle(): boolean {
    return this._status === 'idle';
  }

  get isWaiting(): boolean {
    return this._status === 'waiting';
  }

  get hasData(): boolean {
    return this._status === 'hasData';
  }

  get hasError(): boolean {
    return this._status === 'hasError';
  }

  /** Counts every notification. */
  get version(): number {
    return this._version;
  }

  /** Counts only notifications with data or idle: what a data observer rebuilds on. */
  get dataVersion(): number {
    return this._dataVersion;
  }

  /**
   * Runs an action with the state at once. The returned promise always resolves, after an
   * asynchronous action has finished: its failure is recorded here, not passed on.
   */
  setState(action: Action<T>): Promise<void> {
    let result: unknown;
    try {
      result = action(this._state);
    } catch (error) {
      this._set('hasError', error);
      return Promise.resolve();
    }
    if (!isPromiseLike(result)) {
      if (this._asyncPending) this._notify();
      else this._set('hasData');
      return Promise.resolve();
    }
    const token = ++this._followed;
    this._asyncPending = true;
    this._set('waiting');
    return Promise.resolve(result).then(
      () => this._settle(token, 'hasData'),
      (error: unknown) => this._settle(token, 'hasError', error),
    );
  }

  /** Replaces the value; the same value while holding data notifies nobody. */
  setValue(value: T): void {
    if (Object.is(value, this._state) && this._status === 'hasData') return;
    this._state = value;
    this._set('hasData');
  }

  /** Back to idle with no error, keeping the value. */
  reset(): void {
    this._followed++;
    this._asyncPending = false;
    this._set('idle');
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _settle(token: number, status: 'hasData' | 'hasError', error?: unknown): void {
    if (token !== this._followed) return;
    this._asyncPending = false;
    this._set(status, error);
  }

  private _set(status: Status, error?: unknown): void {
    this._status = status;
    this._error = status === 'hasError' ? error : undefined;
    this._notify();
  }

  private _notify(): void {
    this._version++;
    if (this._status === 'hasData' || this._status === 'idle') this._dataVersion++;
    for (const listener of [...this._listeners]) listener();
  }
}
