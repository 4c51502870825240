import { HttpErrorResponse } from '@angular/common/http';

export enum LogLevel {
  Off = 0,
  Error = 1,
  Warning = 2,
  Info = 3,
  Debug = 4,
}

const LOG_TO_VARIABLE_KEY = 'logToVariable';
/** Lines the memory log keeps; older ones fall off its end, so a long run cannot fill the memory. */
export const LOG_DATA_LIMIT = 500;

type ConsoleFn = (...args: unknown[]) => void;

/** One logger per class, tagged with the class name; the level is shared by the whole app. */
export class Logger {
  static level: LogLevel = LogLevel.Debug;
  static logToVariable = false;
  /** Memory log, newest line first, at most `LOG_DATA_LIMIT` lines; kept only while it is switched on. */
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
    const shown = args.map(describeHttpFailure);
    const items = this.source ? [`${new Date().toISOString()} [${this.source}]`, ...shown] : shown;
    if (Logger.logToVariable) {
      Logger.logData.unshift(safeJson(items));
      if (Logger.logData.length > LOG_DATA_LIMIT) Logger.logData.length = LOG_DATA_LIMIT;
    }
    if (level <= Logger.level) {
      fn.apply(console, items);
    }
  }
}

/**
 * A failed HTTP call as one short text, its status and the path it went to: the whole response
 * carries the address with its query, the reply body and the headers, none of which belongs in a
 * log. The backend client has already logged the method beside them.
 */
function describeHttpFailure(item: unknown): unknown {
  if (!(item instanceof HttpErrorResponse)) return item;
  return `HTTP ${item.status} ${pathOf(item.url)}`;
}

/** The path of an address, for a log line: no origin, no query, no hash. */
export function pathOf(url: string | null): string {
  if (!url) return '(no address)';
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return url.split(/[?#]/)[0];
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
