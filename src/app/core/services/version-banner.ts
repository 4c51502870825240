/** What the version banner's title holds until the deployment fills it in. */
export const VERSION_INFO_PLACEHOLDER = '${VERSION_INFO_LONG}';

/** The running version as the page names it. */
export interface RunningVersion {
  number: string;
  code: string;
}

const UNFILLED: Readonly<RunningVersion> = Object.freeze({ number: 'local', code: 'local' });
const UNKNOWN: Readonly<RunningVersion> = Object.freeze({ number: '6.0.0', code: '20200202' });

/**
 * Reads the banner's title, "<number>_<code>" once deployed. A page built without version
 * information says "local", which no version comparison accepts; a page without a banner, or with
 * a title of any other shape, falls back to a fixed old release.
 */
export function parseVersionBanner(title: string | null | undefined): RunningVersion {
  if (title === VERSION_INFO_PLACEHOLDER) return { ...UNFILLED };
  const parts = (title ?? '').split('_').map((part) => part.trim());
  if (parts.length === 2 && parts[0] && parts[1]) return { number: parts[0], code: parts[1] };
  return { ...UNKNOWN };
}
