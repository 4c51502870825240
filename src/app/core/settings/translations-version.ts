/** Sent with every request for a translation file, so that a new set of texts is never read from a stale cache. */
export const TRANSLATIONS_VERSION = '2';
