import { Provider } from '@angular/core';
import { Subject } from 'rxjs';

import { AppAlertOptions, AppToastOptions } from '../app/core/interfaces/feedback';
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
    void this.log.push(`toast ${options.color} ${options.duration}: ${text}`);
  showErrorToast = (text: string): void => void this.log.push(`error: ${text}`);
  showSuccessToast = (text: string): void => void this.log.push(`success: ${text}`);
  showInfoToast = (text: string): void => void this.log.push(`info: ${text}`);
  showAlert = async (options: AppAlertOptions): Promise<void> => void this.alerts.push(options);
  showLoading = async (): Promise<void> => void this.log.push('loading');
  hideLoading = async (): Promise<void> => void this.log.push('loaded');
  appIsReady = async (): Promise<void> => void this.log.push('ready');
  openInBrowser = async (address: string): Promise<void> => void this.opened.push(address);
  openFile = async (...args: unknown[]): Promise<void> => void this.files.push(args);
  moveCursorToEnd = async (): Promise<void> => undefined;
  humanFileSize = humanFileSize;
}
