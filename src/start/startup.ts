/**
 * The page's start scripts. They run before any application code: the head script asks the
 * server for its maintenance status (a script-tag request with a callback), keeps the answer
 * in local storage and only then loads the application bundle that the end-of-body script lists.
 * Built separately from the application (see scripts/postbuild.mjs) and inlined into the page.
 */

export const STATUS_KEY = 'prevServerStatus';
export const STATUS_PATH = '/mobile-assets/serverStatus.php';
/** A probe that never answers must not keep the app from starting. */
export const PROBE_GIVE_UP_MS = 10000;

export interface ServerStatus {
  maintenance?: unknown;
  [key: string]: unknown;
}

export interface StartFiles {
  scripts: string[];
  styles: string[];
}

type StartWindow = Window & Record<string, unknown>;

/** The stored status, when it is a record; anything else (absent, null, not JSON) counts as none. */
export function readStoredStatus(storage: Storage): ServerStatus | null {
  let raw: string | null;
  try {
    raw = storage.getItem(STATUS_KEY);
  } catch {
    return null;
  }
  if (raw == null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ServerStatus) : null;
  } catch {
    return null;
  }
}

/** The status address with the previous maintenance text (when there is one) and the callback name. */
export function buildProbeUrl(origin: string, stored: ServerStatus | null, callbackName: string): string {
  let url = origin + STATUS_PATH;
  const previous = stored?.maintenance;
  if (typeof previous === 'string' && previous !== '') {
    url += '?prevMaintenanceStatus=' + encodeURIComponent(previous);
  }
  url += (url.includes('?') ? '&' : '?') + 'callback=' + callbackName;
  return url;
}

export class Startup {
  private counter = 0;
  private probeDone = false;
  private files: StartFiles | null = null;
  private loaded = false;

  constructor(
    private readonly win: StartWindow,
    private readonly origin: string,
  ) {}

  /** Head script: ask for the status, then let the application load (also when the request fails). */
  probe(): void {
    const doc = this.win.document;
    const name = '_jsonp_' + this.counter++;
    const script = doc.createElement('script');
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      script.remove();
      delete this.win[name];
      this.probeDone = true;
      this.loadWhenReady();
    };
    const timer = setTimeout(finish, PROBE_GIVE_UP_MS);
    this.win[name] = (status: ServerStatus) => {
      if (settled) return;
      this.win['sirentaZorvServerStatus'] = status;
      try {
        this.win.localStorage.setItem(STATUS_KEY, JSON.stringify(status));
      } catch {
        // Storage may be full or blocked; the app starts all the same.
      }
      finish();
    };
    script.onerror = finish;
    // Nothing of the app runs before this answer, so it must not queue behind the files fetched meanwhile.
    script.setAttribute('fetchpriority', 'high');
    script.src = buildProbeUrl(this.origin, readStoredStatus(this.win.localStorage), name);
    doc.head.appendChild(script);
  }

  /** End-of-body script: the bundle to load once the probe has answered. */
  loadApplication(files: StartFiles): void {
    this.files = files;
    this.loadWhenReady();
  }

  private loadWhenReady(): void {
    if (!this.probeDone || !this.files || this.loaded) return;
    this.loaded = true;
    const doc = this.win.document;
    for (const src of this.files.scripts) {
      const el = doc.createElement('script');
      el.type = 'module';
      // Dynamically added scripts run as soon as loaded unless told otherwise; the polyfills must run first.
      el.async = false;
      el.src = src;
      doc.body.appendChild(el);
    }
    for (const href of this.files.styles) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      doc.head.appendChild(link);
    }
  }
}

/** The chunks of each first screen, as the build lists them in its first-screens file. */
export interface FirstScreens {
  /** The sign-in pages, for a start without a stored session. */
  visitor: string[];
  /** The employee home, for a start with a stored session. */
  user: string[];
  /** By language: the date locale that the app fetches when it starts in that language. */
  dates: Record<string, string[]>;
}

/** What the start needs to know of the device to fetch the right first screen. */
export interface DeviceHints {
  /** 'visitor' or 'user' when the stored session says so; 'scanner' for a gate account; null when unknown. */
  screen: 'visitor' | 'user' | 'scanner' | null;
  /** The stored language choice, as stored. */
  locale: unknown;
}

export interface PrefetchSettings {
  /** The build's first-screens file. */
  firstScreens: string;
  /** The device store the app keeps its session and language in. */
  database: { name: string; store: string; sessionKey: string; localeKey: string };
  translations: { prefix: string; version: string; languages: string[]; fallback: string };
}

/** Reading the device store may not hold the hints back longer than this; the app starts without them. */
export const DEVICE_READ_GIVE_UP_MS = 1500;

/** The language whose texts the app shows first: the stored choice, else the browser's, else the fallback. */
export function startLanguage(stored: unknown, browserTag: string | undefined, languages: string[], fallback: string): string {
  const known = (code: unknown) => {
    const candidate = typeof code === 'string' ? code.trim().toLowerCase() : '';
    return languages.includes(candidate) ? candidate : null;
  };
  if (stored != null) return known(stored) ?? fallback;
  return known(browserTag?.split(/[-_]/)[0]) ?? fallback;
}

/** The first screen a stored session leads to. */
export function screenOf(savedUser: unknown): DeviceHints['screen'] {
  if (savedUser === null || typeof savedUser !== 'object' || Array.isArray(savedUser)) return 'visitor';
  return (savedUser as { apptype?: unknown }).apptype === 'scanner' ? 'scanner' : 'user';
}

/**
 * Reads the stored session and language without creating the store: a device that has never run
 * the app has no store, and one opened here would have none of the app's tables. Resolves with
 * unknown hints whenever the browser cannot tell cheaply.
 */
export function readDeviceHints(win: Window, database: PrefetchSettings['database']): Promise<DeviceHints> {
  const unknown: DeviceHints = { screen: null, locale: null };
  const idb = (win as Window & { indexedDB?: IDBFactory }).indexedDB;
  if (!idb || typeof idb.databases !== 'function') return Promise.resolve(unknown);
  return new Promise<DeviceHints>((resolve) => {
    let settled = false;
    const done = (hints: DeviceHints) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(hints);
    };
    const timer = setTimeout(() => done(unknown), DEVICE_READ_GIVE_UP_MS);
    idb.databases().then(
      (list) => {
        if (!list.some((db) => db.name === database.name)) return done({ screen: 'visitor', locale: null });
        const open = idb.open(database.name);
        // An open without a version never upgrades; should the store be new after all, leave it to the app.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => done(unknown);
        open.onsuccess = () => {
          const db = open.result;
          // The app's own store may need to upgrade the database meanwhile; never stand in its way.
          db.onversionchange = () => db.close();
          try {
            if (!db.objectStoreNames.contains(database.store)) {
              db.close();
              return done({ screen: 'visitor', locale: null });
            }
            const store = db.transaction(database.store, 'readonly').objectStore(database.store);
            const user = store.get(database.sessionKey);
            const locale = store.get(database.localeKey);
            locale.onsuccess = () => {
              db.close();
              done({ screen: screenOf(user.result ?? null), locale: locale.result ?? null });
            };
            locale.onerror = () => {
              db.close();
              done(unknown);
            };
          } catch {
            db.close();
            done(unknown);
          }
        };
      },
      () => done(unknown),
    );
  });
}

/** The chunks to fetch for the screen the device will show; both sets when that is unknown. */
export function chunksFor(screens: FirstScreens, screen: DeviceHints['screen']): string[] {
  if (screen === 'visitor') return screens.visitor;
  if (screen === 'user') return screens.user;
  if (screen === 'scanner') return [];
  return [...new Set([...screens.visitor, ...screens.user])];
}

/**
 * Head script, beside the probe: fetches (never runs) what the first screen needs while the probe
 * is out, so that the application finds it in the cache once it loads. Failures only cost speed.
 */
export async function prefetchFirstScreen(win: Window, settings: PrefetchSettings): Promise<void> {
  const doc = win.document;
  const hint = (rel: string, href: string, as?: string) => {
    const link = doc.createElement('link');
    link.rel = rel;
    if (as) link.setAttribute('as', as);
    // The app reads its texts with same-origin requests in cors mode, which a plain preload would not match.
    if (as === 'fetch') link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  };
  const screens = fetchFirstScreens(win, settings.firstScreens);
  const hints = await readDeviceHints(win, settings.database).catch((): DeviceHints => ({ screen: null, locale: null }));
  const { prefix, version, languages, fallback } = settings.translations;
  const language = startLanguage(hints.locale, win.navigator?.language || win.navigator?.languages?.[0], languages, fallback);
  hint('preload', `${prefix}${language}.json?v=${encodeURIComponent(version)}`, 'fetch');
  const lists = await screens;
  if (lists) for (const src of [...(lists.dates[language] ?? []), ...chunksFor(lists, hints.screen)]) hint('modulepreload', src);
}

async function fetchFirstScreens(win: Window, url: string): Promise<FirstScreens | null> {
  try {
    const response = await win.fetch(url, { credentials: 'same-origin' });
    if (!response.ok) return null;
    const body = (await response.json()) as Partial<FirstScreens>;
    const list = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
    const dates: Record<string, string[]> = {};
    const byLanguage: unknown = body.dates;
    if (byLanguage && typeof byLanguage === 'object') {
      for (const [language, files] of Object.entries(byLanguage)) dates[language] = list(files);
    }
    return { visitor: list(body.visitor), user: list(body.user), dates };
  } catch {
    return null;
  }
}
