/** A button of a toast; tapping it runs `handler` and closes the toast. */
export interface AppToastButton {
  side?: 'start' | 'end';
  text?: string;
  icon?: string;
  role?: string;
  handler?: () => boolean | void | Promise<boolean | void>;
}

/** What a caller may say about a toast; everything left out takes the app-wide default. */
export interface AppToastOptions {
  header?: string;
  message?: string;
  position?: 'top' | 'middle' | 'bottom';
  /** Theme colour name: "danger" for errors, "fine" for successes, "warning" for information. */
  color?: string;
  cssClass?: string | string[];
  /** Milliseconds until the toast closes by itself. */
  duration?: number;
  buttons?: AppToastButton[];
}

export interface AppAlertButton {
  text: string;
  role?: string;
  handler?: (value?: unknown) => boolean | void | Promise<boolean | void>;
}

/**
 * An alert as screens ask for it. `body` is shown as (sanitised) HTML: text that comes from the
 * server or the user must go through `escapeHtml` first.
 */
export interface AppAlertOptions {
  title?: string;
  body?: string;
  buttons?: (string | AppAlertButton)[];
}

/** The symbol of the result dialog. */
export enum AlertIconType {
  SUCCESS = 'success',
  ERROR = 'error',
}
