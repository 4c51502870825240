/**
 * The reply envelope of every backend call. Feature services unwrap it inside the operation that
 * makes the call and hand pages a plain value.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a caller that reads only `success` and `message` leaves the payload open
export interface BackendResponse<T = any> {
  /** The backend did what was asked. */
  success: boolean;
  /** The payload; null or absent when `success` is false. */
  data?: T | null;
  /** A short text or code that some screens show, look up, or append to a key prefix. */
  message?: string;
}
