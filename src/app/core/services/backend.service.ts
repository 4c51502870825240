import { HttpClient, HttpContext, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';

import { NO_GATEWAY_RETRY, WRITE_CALL } from '../interceptors/backend-requests.interceptor';
import { BackendResponse } from '../interfaces/backend-response';
import { backendBaseUrl, environmentSettings } from '../settings/environment-settings';

/**
 * A reply as the screens that show the server's words need it: `data` is already the caller's
 * empty value when the server refused.
 */
export interface BackendReply<T> {
  success: boolean;
  data: T;
  message?: string;
}

/** One backend call for the few callers that need more than a JSON body sent by POST. */
export interface BackendRequest {
  /** An entry of the `api` table (or a path built from one). */
  path: string;
  /** POST unless told; a GET sends no body. */
  method?: 'GET' | 'POST';
  body?: object;
  headers?: Record<string, string>;
  /** The call changes data on the server, so the backend client must never send it twice. */
  write?: boolean;
  /** A write the server may have carried out even behind a 503: never resent after any gateway failure. */
  noGatewayRetry?: boolean;
}

/** How a write is sent. */
export interface WriteOptions {
  /** See `BackendRequest.noGatewayRetry`. */
  noGatewayRetry?: boolean;
}

/** `success` true gives `data` (or `empty` when it carries none); anything else gives `empty`. */
export function unwrap<T>(reply: BackendResponse<T> | null | undefined, empty: T): T {
  return reply?.success === true ? (reply.data ?? empty) : empty;
}

/** The envelope with its payload mapped by the same rule, and the server's message kept. */
export function toReply<T>(reply: BackendResponse<T> | null | undefined, empty: T): BackendReply<T> {
  const result: BackendReply<T> = { success: reply?.success === true, data: unwrap(reply, empty) };
  if (reply?.message != null) result.message = reply.message;
  return result;
}

/**
 * The one way the app talks to its backend: the address from the `api` table, the reply envelope
 * unwrapped inside the call, and every call that changes data marked as a write where it is made.
 * Feature services hand their pages the plain values this gives them.
 */
@Injectable({ providedIn: 'root' })
export class BackendService {
  private readonly http = inject(HttpClient);

  /** The path table of the settings record. */
  readonly api = environmentSettings.api;

  url(path: string): string {
    return backendBaseUrl + path;
  }

  /** A call that only reads: `data` on success, else `empty`. */
  read<T>(path: string, body: object, empty: T): Observable<T> {
    return this.envelope<T>({ path, body }).pipe(map((reply) => unwrap(reply, empty)));
  }

  /** A call that changes data on the server: `data` on success, else `empty`; never sent twice. */
  write<T>(path: string, body: object, empty: T, options: WriteOptions = {}): Observable<T> {
    return this.envelope<T>({ path, body, write: true, ...options }).pipe(map((reply) => unwrap(reply, empty)));
  }

  /** As `read`, with the success flag and the server's message for the screens that show it. */
  readReply<T>(path: string, body: object, empty: T): Observable<BackendReply<T>> {
    return this.envelope<T>({ path, body }).pipe(map((reply) => toReply(reply, empty)));
  }

  /** As `write`, with the success flag and the server's message for the screens that show it. */
  writeReply<T>(path: string, body: object, empty: T): Observable<BackendReply<T>> {
    return this.envelope<T>({ path, body, write: true }).pipe(map((reply) => toReply(reply, empty)));
  }

  /** The envelope exactly as it came (null for an empty body), for callers with rules of their own. */
  envelope<T = unknown>(request: BackendRequest): Observable<BackendResponse<T> | null> {
    return this.exchange<BackendResponse<T> | null>(request, 'json').pipe(map((response) => response.body));
  }

  /** The envelope together with the reply's headers. */
  envelopeResponse<T = unknown>(request: BackendRequest): Observable<HttpResponse<BackendResponse<T> | null>> {
    return this.exchange<BackendResponse<T> | null>(request, 'json');
  }

  /** A reply that is text (HTML pages), not an envelope. */
  text(request: BackendRequest): Observable<string> {
    return this.exchange<string>(request, 'text').pipe(map((response) => response.body ?? ''));
  }

  /** A reply that is a file. */
  blob(request: BackendRequest): Observable<Blob> {
    return this.exchange<Blob>(request, 'blob').pipe(map((response) => response.body as Blob));
  }

  private exchange<R>(request: BackendRequest, responseType: 'json' | 'text' | 'blob'): Observable<HttpResponse<R>> {
    const { path, method = 'POST', body = {}, headers = {}, write = false, noGatewayRetry = false } = request;
    const outgoing = new HttpRequest<unknown>(method, this.url(path), method === 'GET' ? null : body, {
      headers: new HttpHeaders(headers),
      context: new HttpContext().set(WRITE_CALL, write).set(NO_GATEWAY_RETRY, noGatewayRetry),
      responseType,
    });
    return this.http.request<R>(outgoing).pipe(filter((event): event is HttpResponse<R> => event instanceof HttpResponse));
  }
}
