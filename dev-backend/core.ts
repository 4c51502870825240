import type { Request, Response } from 'express';
import type { Server as SocketServer, Socket } from 'socket.io';

import type { State, StoredUser } from './state';

/** The reply envelope of every backend call. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
}

export const ok = <T>(data: T, message?: string): Envelope<T> =>
  message === undefined ? { success: true, data } : { success: true, data, message };

export const fail = (message?: string, data: unknown = null): Envelope =>
  message === undefined ? { success: false, data } : { success: false, data, message };

/** A reply that is not an envelope (HTML texts, files, scripts). */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly contentType: string,
    readonly status = 200,
  ) {}
}

export interface Ctx {
  body: any;
  query: Record<string, unknown>;
  /** The signed-in user; null only on anonymous routes. */
  user: StoredUser | null;
  token: string | null;
  state: State;
  req: Request;
  res: Response;
  io: SocketServer;
  /** The values of the route's ":name" segments; empty for a route without them. */
  params: Record<string, string>;
}

export interface RouteDef {
  /**
   * The path after the backend base, e.g. "/mobile/users/login" (a query part is matched too when
   * given); a segment ":name" matches any one segment and is handed over in `params`.
   */
  path: string;
  method?: 'POST' | 'GET';
  /** Callable without a bearer token. */
  anonymous?: boolean;
  handler: (ctx: Ctx) => Envelope | RawReply | Promise<Envelope | RawReply>;
}

export interface SocketCtx {
  socket: Socket;
  user: StoredUser;
  state: State;
  io: SocketServer;
}

export interface FamilyApi {
  route(def: RouteDef): void;
  /** An event the client emits on the socket; `ack` answers acknowledged calls. */
  onSocket(event: string, handler: (ctx: SocketCtx, payload: any, ack?: (answer: unknown) => void) => void): void;
}

/** One backend family (users, holidays, plannings, ...): registers its routes and socket events. */
export type Family = (api: FamilyApi) => void;
