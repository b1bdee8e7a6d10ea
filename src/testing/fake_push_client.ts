import type {
  AuthorizationStatus,
  PermissionAnswer,
  PermissionOptions,
  PushClient,
  PushMessage,
  PushMessageHandler,
  Unsubscribe,
} from '../platform/push';

export type PushOperation =
  | 'requestPermission'
  | 'getToken'
  | 'onMessage'
  | 'getInitialMessage'
  | 'onMessageOpenedApp'
  | 'subscribeToTopic';

/**
 * A push client for tests: records each call, answers with what the test set, fails the
 * step the test names, and emits messages to the attached handlers on request.
 */
export class FakePushClient implements PushClient {
  /** The operations called, in order. */
  readonly calls: PushOperation[] = [];
  readonly permissionRequests: PermissionOptions[] = [];
  readonly subscribedTopics: string[] = [];

  authorizationStatus: AuthorizationStatus = 'authorized';
  token: string | null = 'fake-registration-token-0001';
  initialMessage: PushMessage | null = null;

  private readonly _failures = new Map<PushOperation, Error>();
  private readonly _foreground = new Set<PushMessageHandler>();
  private readonly _opened = new Set<PushMessageHandler>();
  private _heldInitial: Promise<PushMessage | null> | undefined;

  /** Makes that operation fail: asynchronous ones reject, handler attachments throw. */
  failOn(operation: PushOperation, error: Error = new Error(`${operation} failed`)): void {
    this._failures.set(operation, error);
  }

  /** Lets that operation succeed again. */
  recover(operation: PushOperation): void {
    this._failures.delete(operation);
  }

  /** Holds back the initial-message answer until the returned function is called. */
  holdInitialMessage(): (message: PushMessage | null) => void {
    let answer: (message: PushMessage | null) => void = () => undefined;
    this._heldInitial = new Promise((resolve) => {
      answer = resolve;
    });
    return (message) => answer(message);
  }

  get foregroundHandlerCount(): number {
    return this._foreground.size;
  }

  get openedHandlerCount(): number {
    return this._opened.size;
  }

  /** Delivers a message as one that arrived in the foreground. */
  emitForeground(message: PushMessage): void {
    for (const handler of [...this._foreground]) handler(message);
  }

  /** Delivers a message as one the user opened from the notification area. */
  emitOpened(message: PushMessage): void {
    for (const handler of [...this._opened]) handler(message);
  }

  async requestPermission(options: PermissionOptions): Promise<PermissionAnswer> {
    this._record('requestPermission');
    this.permissionRequests.push(options);
    return { authorizationStatus: this.authorizationStatus };
  }

  async getToken(): Promise<string | null> {
    this._record('getToken');
    return this.token;
  }

  onMessage(handler: PushMessageHandler): Unsubscribe {
    this._record('onMessage');
    return this._attach(this._foreground, handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this._record('getInitialMessage');
    return this._heldInitial ?? this.initialMessage;
  }

  onMessageOpenedApp(handler: PushMessageHandler): Unsubscribe {
    this._record('onMessageOpenedApp');
    return this._attach(this._opened, handler);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this._record('subscribeToTopic');
    this.subscribedTopics.push(topic);
  }

  private _record(operation: PushOperation): void {
    this.calls.push(operation);
    const failure = this._failures.get(operation);
    if (failure) throw failure;
  }

  private _attach(handlers: Set<PushMessageHandler>, handler: PushMessageHandler): Unsubscribe {
    // A wrapper per attachment, so attaching one function twice gives two subscriptions.
    const entry: PushMessageHandler = (message) => handler(message);
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  }
}
