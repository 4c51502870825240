import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';

import { AlertIconType, AppAlertOptions, AppToastButton, AppToastOptions, MarkupOption } from '../interfaces/feedback';
import { ALERT_DIALOG_LOADER } from './alert-dialog.token';
import { FilesService } from './files.service';
import { allowedExternalUrl, escapeHtml } from './html-safety';
import { Logger } from './logger';
import { Modals } from './modals';
import { FileOpenerPort } from './native/file-opener.port';
import { ImageViewerPort } from './native/image-viewer.port';
import { SplashScreenPort } from './native/splash-screen.port';
import { SystemBrowserPort } from './native/system-browser.port';
import * as helpers from './util-helpers';

/** Shown when there is no file to download or the download came back empty. */
export const FILE_DOWNLOAD_ERROR = 'Impossibile scaricare il file';

const TOAST_DEFAULTS: ToastOptions = { position: 'top', duration: 4000 };
const INFO_TOAST_DURATION = 2500;
const IMAGE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/gif']);
const PDF_TYPE = 'application/pdf';

/** An input whose native text element can be reached, such as `IonInput`. */
export interface CaretTarget {
  getInputElement(): Promise<HTMLInputElement | HTMLTextAreaElement>;
}

/**
 * How every screen talks to the user outside its own page: one toast at a time, one loading overlay
 * for the whole app, alerts and the result dialog, files, links and tabs, and a one-shot hand-over
 * of a value to the next page.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  /** Taps on the profile page's version line; nothing listens yet. */
  readonly enableLoggingClicks$ = new Subject<void>();

  private readonly injector = inject(Injector);
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FilesService);
  private readonly systemBrowser = inject(SystemBrowserPort);
  private readonly fileOpener = inject(FileOpenerPort);
  private readonly imageViewer = inject(ImageViewerPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly loadAlertDialog = inject(ALERT_DIALOG_LOADER, { optional: true });
  private readonly logger = new Logger('UtilService');

  private currentToast: HTMLIonToastElement | null = null;
  /** Toast requests run one after the other, each replacing the one before. */
  private toastQueue: Promise<void> = Promise.resolve();

  private loadingRequested = false;
  /** Bumped by every show and hide, so that an overlay created for an older request is dropped. */
  private loadingRequest = 0;
  private loading: HTMLIonLoadingElement | null = null;

  private navParam: unknown = null;
  private readonly contrastColors = new Map<string, string>();

  static uuid(): string {
    return helpers.uuid();
  }

  static enumKeys(enumeration: object): string[] {
    return helpers.enumKeys(enumeration);
  }

  // Toasts and alerts

  /**
   * Shows `message` as the only toast on screen, as plain text unless `html` marks it as one of our
   * own translation texts. Returns at once; the toast appears once any earlier one is gone.
   */
  showToast(message: string, options: AppToastOptions = {}): void {
    const { html, ...rest } = options ?? {};
    const settings: ToastOptions = { ...TOAST_DEFAULTS, ...definedOnly(rest), message: html ? message : escapeHtml(message) };
    this.toastQueue = this.toastQueue
      .then(() => this.replaceToast(settings))
      .catch((error: unknown) => this.logger.error('The toast could not be shown', error));
  }

  showErrorToast(message: string, { html }: MarkupOption = {}): void {
    this.showToast(message, { color: 'danger', duration: 4000, position: 'top', html });
  }

  showSuccessToast(message: string, buttons?: AppToastButton[], { html }: MarkupOption = {}): void {
    this.showToast(message, { color: 'fine', buttons: buttons?.map((button) => ({ side: 'end', ...button })), html });
  }

  showInfoToast(message: string, header?: string, duration = INFO_TOAST_DURATION, { html }: MarkupOption = {}): void {
    this.showToast(message, { color: 'warning', header, duration, html });
  }

  /**
   * An alert with `title` as header and `body` as message (plain text unless `html` marks it as one
   * of our own translation texts); one "OK" button unless the caller gives others. Without a title
   * or a body nothing is shown.
   */
  async showAlert(options: AppAlertOptions): Promise<void> {
    const { title, body, buttons, html } = options ?? {};
    if (!title || !body) return;
    try {
      const alert = await (
        await this.alerts()
      ).create({ header: title, message: html ? body : escapeHtml(body), buttons: buttons ?? ['OK'] });
      await alert.present();
    } catch (error) {
      this.logger.error('The alert could not be shown', error);
    }
  }

  /** The result dialog: a success or error symbol, a title, an HTML text and an OK button. */
  async showAlertDialog(title = '', text = '', icon?: AlertIconType): Promise<void> {
    try {
      const component = await this.alertDialog();
      if (component) {
        const modal = await this.modals.create({ component, componentProps: { title, text, icon }, cssClass: 'inset-modal' });
        await modal.present();
        return;
      }
      // Without the dialog the user still learns the outcome.
      const alert = await (await this.alerts()).create({ header: title, message: text, buttons: [this.translate.instant('OK')] });
      await alert.present();
    } catch (error) {
      this.logger.error('The result dialog could not be shown', error);
    }
  }

  /** The result dialog's component; null when none is provided or it cannot be fetched. */
  private async alertDialog(): Promise<Type<unknown> | null> {
    if (!this.loadAlertDialog) {
      this.logger.warn('No result dialog is provided; showing a plain alert');
      return null;
    }
    try {
      return await this.loadAlertDialog();
    } catch (error) {
      this.logger.warn('The result dialog could not be fetched; showing a plain alert', error);
      return null;
    }
  }

  // Loading overlay

  /** Shows the app's one loading overlay unless it is already asked for; completes once it exists. */
  async showLoading(options?: LoadingOptions): Promise<void> {
    if (this.loadingRequested) return;
    this.loadingRequested = true;
    const request = ++this.loadingRequest;
    let overlay: HTMLIonLoadingElement;
    try {
      // The overlay takes the focus a task after it is shown rather than in the frame that ends its
      // entrance: the focus lays the page out, which on a slow phone made that frame a long one.
      overlay = await (await this.loadings()).create({ keyboardClose: false, ...options });
    } catch (error) {
      if (request === this.loadingRequest) this.loadingRequested = false;
      this.logger.error('The loading overlay could not be created', error);
      return;
    }
    if (request !== this.loadingRequest) {
      // Hidden while it was being created: it never shows.
      overlay.remove();
      return;
    }
    this.loading = overlay;
    overlay
      .present()
      .then(async () => {
        // A hide that came during the presentation wins.
        if (this.loading !== overlay) await overlay.dismiss();
        else setTimeout(() => this.focusLoading(overlay));
      })
      .catch((error: unknown) => this.logger.warn('The loading overlay failed', error));
  }

  /** Moves the focus into the overlay still on screen, as the overlay does itself when it closes the keyboard. */
  private focusLoading(overlay: HTMLIonLoadingElement): void {
    const focused = overlay.ownerDocument.activeElement;
    if (this.loading !== overlay || (focused && (focused === overlay || overlay.contains(focused)))) return;
    const dialog = overlay.shadowRoot?.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? overlay;
    dialog.focus({ preventScroll: true });
  }

  /** Hides the overlay if there is one; never fails, and completes once it is gone. */
  async hideLoading(): Promise<void> {
    if (!this.loadingRequested) return;
    this.loadingRequested = false;
    this.loadingRequest++;
    const overlay = this.loading;
    this.loading = null;
    if (!overlay) return;
    try {
      await overlay.dismiss();
    } catch {
      // Not presented yet: the presentation removes it when it completes.
    }
  }

  /** Called by the first page shown after start once it is ready. */
  async appIsReady(): Promise<void> {
    await this.hideLoading();
    try {
      await this.splashScreen.hide();
    } catch (error) {
      this.logger.warn('The splash screen could not be hidden', error);
    }
  }

  // Files, links and navigation

  /** Downloads a stored file and opens it in the viewer of its type; the overlay goes on every path. */
  async openFile(id: string | number | null | undefined, name = '', type = ''): Promise<void> {
    await this.showLoading();
    const download = this.files.download(id, name);
    if (!download) {
      await this.hideLoading();
      this.showErrorToast(FILE_DOWNLOAD_ERROR);
      return;
    }
    let address: string;
    try {
      address = await firstValueFrom(download);
    } catch (error) {
      await this.hideLoading();
      // The backend client has already reported a failed request; anything else is a reply
      // without content, which would otherwise pass in silence.
      if (!(error instanceof HttpErrorResponse)) {
        this.logger.warn('The file came back empty', error);
        this.showErrorToast(FILE_DOWNLOAD_ERROR);
      }
      return;
    }
    await this.hideLoading();
    const mimeType = (type ?? '').toLowerCase();
    if (IMAGE_TYPES.has(mimeType)) await this.openImageViewer(address, name);
    else if (mimeType === PDF_TYPE) await this.openPdfViewer(address, name);
    else await this.handOver(() => this.fileOpener.open(address, name, mimeType), 'The file could not be opened');
  }

  async openImageViewer(objectUrl: string, title: string): Promise<void> {
    await this.handOver(() => this.imageViewer.open(objectUrl, title), 'The picture could not be shown');
  }

  /** A failure to store or open the file is only logged. */
  async openPdfViewer(objectUrl: string, fileName: string): Promise<void> {
    await this.handOver(() => this.fileOpener.openPdf(objectUrl, fileName), 'The PDF could not be opened');
  }

  /**
   * Opens a web, mail or phone address outside the app. Any other address (script, data, file
   * and the like) is refused with a message.
   */
  async openInBrowser(address: string): Promise<void> {
    const url = allowedExternalUrl(address);
    if (!url) {
      this.logger.warn('Refused to open a link outside the app');
      this.showErrorToast(this.translate.instant('LINK_NOT_ALLOWED'));
      return;
    }
    await this.handOver(() => this.systemBrowser.open(url), 'The link could not be opened');
  }

  navigateToTab(tab: string): Promise<boolean> {
    return this.nav.navigateRoot(`/user/user-tabs/${tab}`, { animated: true, animationDirection: 'forward' });
  }

  /** Keeps a value for the next page, replacing what was there. */
  setNavParam(value: unknown): void {
    this.navParam = value;
  }

  /** The kept value as a copy, once: the slot is empty afterwards. False-like values give null. */
  getNavParam<T = unknown>(): T | null {
    const value = this.navParam;
    this.navParam = null;
    if (!value) return null;
    const text = JSON.stringify(value);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  // Pure helpers

  humanFileSize(size: number): string {
    return helpers.humanFileSize(size);
  }

  /** See `invertColor` of the helpers; results are kept for the life of the app. */
  invertColor(hex: string, blackOrWhite = true): string {
    const key = `${blackOrWhite ? 'bw' : 'inv'}:${hex ?? ''}`;
    let color = this.contrastColors.get(key);
    if (color === undefined) {
      color = helpers.invertColor(hex, blackOrWhite);
      this.contrastColors.set(key, color);
    }
    return color;
  }

  isMandatoryFulfilled(form: helpers.MandatoryCheckForm | null | undefined, pageIndex = 0): boolean {
    return helpers.isMandatoryFulfilled(form, pageIndex);
  }

  /** Puts the caret after the last character, a moment after the input took the focus. */
  async moveCursorToEnd(input?: CaretTarget | null): Promise<void> {
    if (!input) return;
    const element = await input.getInputElement();
    await this.sleep(1);
    const end = element.value.length;
    try {
      element.setSelectionRange(end, end);
    } catch {
      // Some input types (e-mail, number) have no caret to place.
    }
  }

  sleep(ms = 200): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private async replaceToast(settings: ToastOptions): Promise<void> {
    const previous = this.currentToast;
    if (previous) await previous.dismiss().catch(() => false);
    const toast = await (await this.toasts()).create(settings);
    this.currentToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.currentToast === toast) this.currentToast = null;
    });
    toast.addEventListener('click', () => void toast.dismiss());
    await toast.present();
  }

  // The toast, loading and alert controllers bring their components with them: they are fetched
  // when first used, not with every first screen.

  private async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async loadings(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private async handOver(open: () => Promise<void>, failure: string): Promise<void> {
    try {
      await open();
    } catch (error) {
      this.logger.warn(failure, error);
    }
  }
}

/** Options the caller left undefined keep their defaults instead of blanking them. */
function definedOnly<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options ?? {}).filter(([, value]) => value !== undefined)) as Partial<T>;
}
