import { EnvironmentInjector, EnvironmentProviders, Injectable, Type, inject, provideEnvironmentInitializer } from '@angular/core';

import { Logger } from './logger';

/** What the absences feature offers for opening its screen from a notification. */
export interface AbsencesNotificationOpener {
  /** Presents the absence request's detail; finishes once it is shown. */
  openHoliday(id: number, comingFromNotification: boolean): Promise<void>;
}

/** What the communications and surveys feature offers for opening its screens from a notification. */
export interface CommunicationsNotificationOpener {
  /** The company notice fetched by `retrieveinfo`. */
  openWarning(retrieveinfo: string): Promise<void>;
  /** A leader communication shown as a message. */
  openCommunication(id: number): Promise<void>;
  /** A leader communication shown as a poll with its results. */
  openCommunicationPoll(id: number): Promise<void>;
  /** The survey runner on one poll. */
  openPoll(id: number): Promise<void>;
  /** The survey runner on one form. */
  openForm(id: number): Promise<void>;
  /** Whether a leader communication's payload `type` names a poll. */
  isPollCommunication(type: unknown): boolean;
}

/** The screens a notification can open, by the feature that owns them. */
export interface NotificationOpenerSet {
  absences: AbsencesNotificationOpener;
  communications: CommunicationsNotificationOpener;
}

export type NotificationOpenerKey = keyof NotificationOpenerSet;

/**
 * What a lazy registration loads: the opener itself, or its injectable class (a class of the
 * feature's lazy chunk, resolved by the root injector).
 */
export type LoadedNotificationOpener<K extends NotificationOpenerKey> = NotificationOpenerSet[K] | Type<NotificationOpenerSet[K]>;

export type NotificationOpenerLoader<K extends NotificationOpenerKey> = () => Promise<LoadedNotificationOpener<K>>;

/**
 * The screens that notifications open belong to the features, which the core must not import.
 * Each feature registers its opener here, itself or as a loader that imports it on first use (so
 * that its code stays in its lazy chunk); until one has, its notifications are only marked read.
 */
@Injectable({ providedIn: 'root' })
export class NotificationOpeners {
  private readonly logger = new Logger('NotificationOpeners');
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaders = new Map<NotificationOpenerKey, NotificationOpenerLoader<NotificationOpenerKey>>();
  private readonly resolved = new Map<NotificationOpenerKey, Promise<unknown>>();

  /** A later registration for the same feature replaces the earlier one. */
  register<K extends NotificationOpenerKey>(key: K, opener: NotificationOpenerSet[K]): void {
    this.registerLazy(key, async () => opener);
  }

  registerLazy<K extends NotificationOpenerKey>(key: K, load: NotificationOpenerLoader<K>): void {
    this.loaders.set(key, load as NotificationOpenerLoader<NotificationOpenerKey>);
    this.resolved.delete(key);
  }

  has(key: NotificationOpenerKey): boolean {
    return this.loaders.has(key);
  }

  /** The feature's opener, loading it on first use; null when none is registered or it fails to load. */
  async get<K extends NotificationOpenerKey>(key: K): Promise<NotificationOpenerSet[K] | null> {
    const load = this.loaders.get(key) as NotificationOpenerLoader<K> | undefined;
    if (!load) return null;
    let pending = this.resolved.get(key) as Promise<NotificationOpenerSet[K]> | undefined;
    if (!pending) {
      pending = load().then((loaded) =>
        // An opener is a record of functions; a function is the class that makes one.
        typeof loaded === 'function' ? this.injector.get(loaded) : loaded,
      );
      this.resolved.set(key, pending);
    }
    try {
      return await pending;
    } catch (error) {
      // A failed chunk load (offline, say) may work next time.
      if (this.resolved.get(key) === pending) this.resolved.delete(key);
      this.logger.error(`The ${key} screens could not be loaded`, error);
      return null;
    }
  }
}

/**
 * Registers a feature's opener at start-up, for the features' root providers (`FEATURE_PROVIDERS`):
 * `provideNotificationOpener('absences', () => import('./staff-holidays/...').then((m) => m.Opener))`.
 */
export function provideNotificationOpener<K extends NotificationOpenerKey>(
  key: K,
  load: NotificationOpenerLoader<K>,
): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(NotificationOpeners).registerLazy(key, load));
}
