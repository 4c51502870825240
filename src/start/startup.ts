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
