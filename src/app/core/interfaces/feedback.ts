/** A button of a toast; tapping it runs `handler` and closes the toast. */
export interface AppToastButton {
  side?: 'start' | 'end';
  text?: string;
  icon?: string;
  role?: string;
  handler?: () => boolean | void | Promise<boolean | void>;
}

/**
 * How a message is shown: as plain text unless `html` says it is one of the app's own translation
 * texts, which may hold markup (a line break, a heading). Server messages, names and anything the
 * user typed are never given `html`.
 */
export interface MarkupOption {
  html?: boolean;
}

/** What a caller may say about a toast; everything left out takes the app-wide default. */
export interface AppToastOptions extends MarkupOption {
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
 * An alert as screens ask for it. `body` is shown as plain text; with `html` (the app's own
 * translation texts only) its markup is kept, sanitised.
 */
export interface AppAlertOptions extends MarkupOption {
  title?: string;
  body?: string;
  buttons?: (string | AppAlertButton)[];
}

/** The symbol of the result dialog. */
export enum AlertIconType {
  SUCCESS = 'success',
  ERROR = 'error',
}
