import { environmentSettings } from '../settings/environment-settings';

export const SERVER_STATUS_KEY = 'prevServerStatus';

interface StatusWindow {
  sirentaZorvServerStatus?: unknown;
}

/** Writes the status the start script received during this page load back to local storage. */
export function rememberServerStatus(win: Window = window): void {
  const status = (win as unknown as StatusWindow).sirentaZorvServerStatus;
  if (status === undefined) return;
  try {
    win.localStorage.setItem(SERVER_STATUS_KEY, JSON.stringify(status));
  } catch {
    // A full or blocked storage only loses the echo of the status next time.
  }
}

/**
 * The origin packaged pictures are loaded from, when the server's maintenance text names one
 * ("FORCE:" followed by an absolute address, or an absolute address alone). Production only.
 */
export function serverStatusBaseUrl(
  production = environmentSettings.production,
  storage: Pick<Storage, 'getItem'> = localStorage,
): string | null {
  if (!production) return null;
  let raw: string | null;
  try {
    raw = storage.getItem(SERVER_STATUS_KEY);
  } catch {
    return null;
  }
  if (raw == null) return null;
  let status: unknown;
  try {
    status = JSON.parse(raw);
  } catch {
    return null;
  }
  if (status === null || typeof status !== 'object') return null;
  const maintenance = (status as { maintenance?: unknown }).maintenance;
  if (typeof maintenance !== 'string') return null;
  try {
    const url = new URL(maintenance.replace('FORCE:', ''));
    return `${url.protocol}//${url.host}/`;
  } catch {
    return null;
  }
}
