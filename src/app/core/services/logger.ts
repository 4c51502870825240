export enum LogLevel {
  Off = 0,
  Error = 1,
  Warning = 2,
  Info = 3,
  Debug = 4,
}

const LOG_TO_VARIABLE_KEY = 'logToVariable';

type ConsoleFn = (...args: unknown[]) => void;

/** One logger per class, tagged with the class name; the level is shared by the whole app. */
export class Logger {
  static level: LogLevel = LogLevel.Debug;
  static logToVariable = false;
  /** Memory log, newest line first; kept only while it is switched on. */
  static logData: string[] = [];

  constructor(private readonly source = '') {}

  static enableProductionMode(): void {
    Logger.level = LogLevel.Warning;
  }

  static enableLogToVariable(): void {
    Logger.logToVariable = true;
    try {
      localStorage.setItem(LOG_TO_VARIABLE_KEY, 'ON');
    } catch {
      // The switch still holds for this run.
    }
  }

  static disableLogToVariable(): void {
    Logger.logToVariable = false;
    Logger.logData.length = 0;
    try {
      localStorage.removeItem(LOG_TO_VARIABLE_KEY);
    } catch {
      // Nothing to undo.
    }
  }

  static toggleLogToVariable(): void {
    if (Logger.logToVariable) Logger.disableLogToVariable();
    else Logger.enableLogToVariable();
  }

  static checkLogToVariable(): void {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(LOG_TO_VARIABLE_KEY);
    } catch {
      stored = null;
    }
    if (stored !== null) Logger.enableLogToVariable();
  }

  debug(...args: unknown[]): void {
    this.log(console.log, LogLevel.Debug, args);
  }

  info(...args: unknown[]): void {
    this.log(console.info, LogLevel.Info, args);
  }

  warn(...args: unknown[]): void {
    this.log(console.warn, LogLevel.Warning, args);
  }

  error(...args: unknown[]): void {
    this.log(console.error, LogLevel.Error, args);
  }

  clear(): void {
    console.clear();
  }

  private log(fn: ConsoleFn, level: LogLevel, args: unknown[]): void {
    const items = this.source ? [`${new Date().toISOString()} [${this.source}]`, ...args] : args;
    if (Logger.logToVariable) {
      Logger.logData.unshift(safeJson(items));
    }
    if (level <= Logger.level) {
      fn.apply(console, items);
    }
  }
}

function safeJson(items: unknown[]): string {
  try {
    return JSON.stringify(items);
  } catch {
    // Circular values (an error with a cyclic cause, say) are kept as their text.
    return JSON.stringify(items.map((item) => String(item)));
  }
}
