/**
 * A plain record of named values, as a parsed JSON object is: not null and not a list. Replies, stored copies and
 * messages from outside come in as `unknown` and go through this before any of their fields is read.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
