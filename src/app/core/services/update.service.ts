import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';

import { PlatformUpdateInfo, UpdateAction, UpdateMetadata } from '../interfaces/update-metadata';
import { environmentSettings } from '../settings/environment-settings';
import { isRecord } from './is-record';
import { Logger } from './logger';
import { AppInfoPort, InstalledAppInfo } from './native/app-info.port';
import { AppPlatformPort } from './native/app-platform.port';
import { isBelow } from './semantic-version';
import { StorageService } from './storage.service';
import { UtilService } from './util.service';
import { RunningVersion, parseVersionBanner } from './version-banner';

/** The last version file read, kept for the starts when it cannot be read. */
export const UPDATE_METADATA_KEY = 'zorv-mobile.update';
/** The platform entry for which the user chose "Never mind". */
export const UPDATE_NEVER_MIND_KEY = 'zorv-mobile.update.nevermind';

export const VERSION_FILE_TIMEOUT_MS = 2000;
export const UPDATE_ALERT_CSS_CLASS = 'app-update-alert';
/** The name the texts may use for the app when no installed app can tell its own. */
const BROWSER_APP_NAME = 'ZORV';

const NEVER_MIND_ROLE = 'never-mind';
const LATER_ROLE = 'later';

type AlertKind = 'MAINTENANCE' | 'MANDATORY' | 'OPTIONAL';

/**
 * Compares the running app with the server's version file once per run and, when it has to, blocks
 * the app for maintenance or a mandatory update, or offers an optional one. Nothing about a failed
 * check ever reaches the user: at worst the app simply starts.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly platform = inject(AppPlatformPort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly document = inject(DOCUMENT);
  private readonly logger = new Logger('UpdateService');

  private check?: Promise<void>;
  private installedApp?: Promise<InstalledAppInfo | null>;

  /**
   * The whole check. Later calls in the same run share the first one's completion. It completes
   * when there is nothing to show, when the check fails, or once the optional alert is answered
   * with "Never mind" or "Later"; behind a maintenance or mandatory alert it never completes.
   */
  validate(): Promise<void> {
    this.check ??= this.runCheck();
    return this.check;
  }

  async getVersionNumber(): Promise<string> {
    return (await this.runningVersion()).number;
  }

  async getVersionCode(): Promise<string> {
    return (await this.runningVersion()).code;
  }

  /**
   * What the running app has to show for its platform's entry. Rejects with `InvalidVersionError`
   * when the versions cannot be compared.
   */
  async evaluate(entry: PlatformUpdateInfo): Promise<UpdateAction> {
    if (entry.enabled === false) return UpdateAction.MAINTENANCE;
    // A phone's browser is not what the store updates, so there is nothing to offer it.
    if (this.platform.isPhoneBrowser()) return UpdateAction.NOP;
    const version = await this.getVersionNumber();
    if (isBelow(version, entry.minimum)) return UpdateAction.MANDATORY;
    if (isBelow(version, entry.latest)) return UpdateAction.OPTIONAL;
    return UpdateAction.NOP;
  }

  /** The version file; when it cannot be read, the copy kept from an earlier start; else null. */
  async metadata(): Promise<UpdateMetadata | null> {
    const address = environmentSettings.endpoint + environmentSettings.api.version;
    try {
      const reply = await firstValueFrom(this.http.get<unknown>(address).pipe(timeout(VERSION_FILE_TIMEOUT_MS)));
      if (!isRecord(reply) || Object.keys(reply).length === 0) throw new Error('Empty Response');
      const metadata = reply as UpdateMetadata;
      await this.storage.set(UPDATE_METADATA_KEY, JSON.stringify(metadata)).catch((error: unknown) => {
        this.logger.warn('The version file could not be kept on the device', error);
      });
      return metadata;
    } catch (error) {
      this.logger.warn('The version file could not be read; using the kept copy', error);
      return this.storedMetadata();
    }
  }

  /** The running platform's entry; throws for a platform the file does not cover. */
  getPlatformData(metadata: UpdateMetadata): PlatformUpdateInfo {
    const family = this.platform.deviceFamily();
    let entry: unknown;
    switch (family) {
      case 'ios':
        entry = metadata.ios;
        break;
      case 'android':
        entry = metadata.android;
        break;
      case 'desktop':
        entry = metadata.desktop ?? metadata.windows;
        break;
      default:
        throw new Error('Unknown platform');
    }
    if (!isRecord(entry)) throw new Error(`The version file has no entry for ${family}`);
    return entry as unknown as PlatformUpdateInfo;
  }

  /**
   * Shows the alert of `action`. Completes once the optional alert is answered (or when it is not
   * shown because the user already declined this release); never for the blocking alerts.
   */
  async presentAlert(action: UpdateAction, entry: PlatformUpdateInfo): Promise<void> {
    switch (action) {
      case UpdateAction.MAINTENANCE:
        return this.showBlocking('MAINTENANCE', []);
      case UpdateAction.MANDATORY:
        return this.showBlocking('MANDATORY', [await this.updateButton(entry)]);
      case UpdateAction.OPTIONAL:
        return this.showOptional(entry);
      default:
        return;
    }
  }

  private async runCheck(): Promise<void> {
    try {
      await this.platform.ready();
      const metadata = await this.metadata();
      if (!metadata) return;
      const entry = this.getPlatformData(metadata);
      const action = await this.evaluate(entry);
      if (action === UpdateAction.NOP) return;
      await this.presentAlert(action, entry);
    } catch (error) {
      this.logger.warn('The update check stopped', error);
    }
  }

  private async storedMetadata(): Promise<UpdateMetadata | null> {
    const stored = await this.readStored(UPDATE_METADATA_KEY);
    return stored && Object.keys(stored).length ? (stored as UpdateMetadata) : null;
  }

  /** A record kept as JSON text; anything unreadable counts as nothing kept. */
  private async readStored(key: string): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.storage.get<unknown>(key);
      const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
      return isRecord(value) ? value : null;
    } catch (error) {
      this.logger.warn(`The kept ${key} could not be read`, error);
      return null;
    }
  }

  private async showBlocking(kind: AlertKind, buttons: AlertButton[]): Promise<void> {
    const alert = await this.createAlert(kind, buttons);
    await alert.present();
    // The user leaves this alert only by updating or by closing the app.
    return new Promise<void>(() => undefined);
  }

  private async showOptional(entry: PlatformUpdateInfo): Promise<void> {
    const declined = await this.readStored(UPDATE_NEVER_MIND_KEY);
    if (declined && declined['latest'] === entry.latest && declined['minimum'] === entry.minimum) return;
    if (declined) {
      await this.storage.remove(UPDATE_NEVER_MIND_KEY).catch((error: unknown) => {
        this.logger.warn('The earlier "Never mind" could not be dropped', error);
      });
    }

    const [neverMind, later] = await this.texts(['UPDATE.BUTTONS.NEVER_MIND', 'UPDATE.BUTTONS.LATER']);
    const alert = await this.createAlert('OPTIONAL', [
      { text: neverMind, role: NEVER_MIND_ROLE },
      { text: later, role: LATER_ROLE },
      await this.updateButton(entry),
    ]);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== NEVER_MIND_ROLE) return;
    await this.storage.set(UPDATE_NEVER_MIND_KEY, JSON.stringify(entry)).catch((error: unknown) => {
      this.logger.warn('The "Never mind" could not be kept', error);
    });
  }

  /** Opens the store page and leaves the alert where it is. */
  private async updateButton(entry: PlatformUpdateInfo): Promise<AlertButton> {
    const [text] = await this.texts(['UPDATE.BUTTONS.UPDATE']);
    return {
      text,
      handler: () => {
        this.util.openInBrowser(entry.url).catch((error: unknown) => {
          this.logger.warn('The store page could not be opened', error);
        });
        return false;
      },
    };
  }

  private async createAlert(kind: AlertKind, buttons: AlertButton[]): Promise<HTMLIonAlertElement> {
    const [title, text] = await this.texts([`UPDATE.${kind}.TITLE`, `UPDATE.${kind}.TEXT`]);
    return (await this.alerts()).create({
      header: title,
      subHeader: text,
      buttons,
      backdropDismiss: false,
      cssClass: UPDATE_ALERT_CSS_CLASS,
    });
  }

  /** Fetched with the first alert: most starts find the app up to date and never show one. */
  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  /** Waits for the translation files, which may still be loading this early in the start. */
  private async texts(keys: string[]): Promise<string[]> {
    const app = (await this.installed())?.name || BROWSER_APP_NAME;
    const found = (await firstValueFrom(this.translate.get(keys, { app }))) as Record<string, string>;
    return keys.map((key) => found[key] ?? key);
  }

  private async runningVersion(): Promise<RunningVersion> {
    const installed = await this.installed();
    if (installed?.version) return { number: installed.version, code: installed.build };
    const banner = this.document.querySelector('.version-banner');
    return parseVersionBanner(banner?.getAttribute('title'));
  }

  /** The installed app's own details; null in the browser or when the phone does not answer. */
  private installed(): Promise<InstalledAppInfo | null> {
    if (!this.platform.isNative()) return Promise.resolve(null);
    this.installedApp ??= this.appInfo.getInfo().catch((error: unknown) => {
      this.logger.warn('The installed app gave no version', error);
      this.installedApp = undefined;
      return null;
    });
    return this.installedApp;
  }
}
