import { DateTime } from './date_time';

/** Log levels with their standard names, lowest first. */
export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: DateTime;
  readonly error?: unknown;
}

export type RecordListener = (record: LogRecord) => void;

/**
 * Hierarchical named loggers ("a.b" is a child of "a"). Levels are set on the root only;
 * every record that passes the root's level is delivered to the root's listeners.
 */
export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  static readonly root = new Logger('', undefined);

  private _level = Level.INFO;
  private readonly _listeners = new Set<RecordListener>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | undefined,
  ) {}

  /** The logger of that dotted name, made on first use; "" is the root. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    const existing = Logger._loggers.get(name);
    if (existing) return existing;
    const dot = name.lastIndexOf('.');
    const parent = dot < 0 ? Logger.root : Logger.get(name.slice(0, dot));
    const logger = new Logger(name, parent);
    Logger._loggers.set(name, logger);
    return logger;
  }

  get fullName(): string {
    return this.name;
  }

  get level(): Level {
    return Logger.root._level;
  }

  set level(level: Level) {
    Logger.root._level = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value && this.level !== Level.OFF;
  }

  /** Subscribes to the records reaching the root; returns the cancel function. */
  onRecord(listener: RecordListener): () => void {
    Logger.root._listeners.add(listener);
    return () => Logger.root._listeners.delete(listener);
  }

  log(level: Level, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message,
      loggerName: this.name,
      time: DateTime.now(),
      error,
    };
    for (const listener of [...Logger.root._listeners]) listener(record);
  }

  finest(message: string): void {
    this.log(Level.FINEST, message);
  }
  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  config(message: string): void {
    this.log(Level.CONFIG, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
}
