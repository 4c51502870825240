import { Provider } from '@angular/core';
import { Subject } from 'rxjs';

import { AppAlertOptions, AppToastOptions, MarkupOption } from '../app/core/interfaces/feedback';
import { UtilService } from '../app/core/services/util.service';
import { humanFileSize } from '../app/core/services/util-helpers';

/**
 * A `UtilService` that shows nothing and writes what the page asked for into `log`, in order:
 * "loading", "loaded", "ready", "error: <text>", "success: <text>", "info: <text>",
 * "toast <color> <duration>: <text>". Alerts and opened addresses are kept whole. Give it a log
 * shared with other fakes to check the order across them.
 */
export class RecordingUtil {
  readonly alerts: AppAlertOptions[] = [];
  /** Addresses handed to the system browser. */
  readonly opened: string[] = [];
  /** `openFile` calls: id, name, type. */
  readonly files: unknown[][] = [];
  readonly enableLoggingClicks$ = new Subject<void>();

  constructor(readonly log: string[] = []) {}

  /** The toast lines of the log, in order. */
  get toasts(): string[] {
    return this.log.filter((line) => /^(error|success|info|toast)\b/.test(line));
  }

  get provider(): Provider {
    return { provide: UtilService, useValue: this };
  }

  showToast = (text: string, options: AppToastOptions = {}): void =>
    void this.log.push(`toast ${options.color} ${options.duration}${markup(options)}: ${text}`);
  showErrorToast = (text: string, options?: MarkupOption): void => void this.log.push(`error${markup(options)}: ${text}`);
  showSuccessToast = (text: string, _buttons?: unknown, options?: MarkupOption): void =>
    void this.log.push(`success${markup(options)}: ${text}`);
  showInfoToast = (text: string, _header?: string, _duration?: number, options?: MarkupOption): void =>
    void this.log.push(`info${markup(options)}: ${text}`);
  showAlert = async (options: AppAlertOptions): Promise<void> => void this.alerts.push(options);
  showLoading = async (): Promise<void> => void this.log.push('loading');
  hideLoading = async (): Promise<void> => void this.log.push('loaded');
  appIsReady = async (): Promise<void> => void this.log.push('ready');
  openInBrowser = async (address: string): Promise<void> => void this.opened.push(address);
  openFile = async (...args: unknown[]): Promise<void> => void this.files.push(args);
  moveCursorToEnd = async (): Promise<void> => undefined;
  humanFileSize = humanFileSize;
}

/** Marks a text the caller lets through as markup (our own translation texts); others are shown as text. */
function markup(options?: MarkupOption): string {
  return options?.html ? ' (html)' : '';
}
