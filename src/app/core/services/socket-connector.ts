import { Injectable } from '@angular/core';

/** The part of a socket.io client socket the channel uses. */
export interface ChannelSocket {
  /** False once the socket has given up for good (closed by us, or refused by the server). */
  readonly active: boolean;
  on(event: string, listener: (...args: any[]) => void): unknown;
  /** Without arguments, removes every listener. */
  off(event?: string, listener?: (...args: any[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export interface ChannelSocketOptions {
  path: string;
  autoConnect: false;
  secure: true;
  /** Every socket gets its own connection, so a new short token is never lost to a cached one. */
  forceNew: true;
  transports: string[];
  query?: Record<string, string>;
  extraHeaders?: Record<string, string>;
}

/** Creates socket.io sockets; the client library is loaded only when the first channel opens. */
@Injectable({ providedIn: 'root' })
export class SocketConnector {
  /** `uri` undefined connects to the page's own origin. */
  async create(uri: string | undefined, options: ChannelSocketOptions): Promise<ChannelSocket> {
    const { io } = await import('socket.io-client');
    return uri ? io(uri, options) : io(options);
  }
}
