import type { NextFunction, Request, Response } from 'express';
import type { IncomingMessage } from 'node:http';

/** Addresses that listen on every interface, which no request names as its host. */
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * The `Host` values a listener answers: the loopback address and "localhost" with its port, and
 * the address it was told to listen on. Any other name (a rebound DNS name of an attacker's site,
 * say) is refused, so a page elsewhere cannot reach the stand-in through the user's browser.
 */
export function allowedHosts(listenHost: string, port: number): ReadonlySet<string> {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  if (!WILDCARDS.has(listenHost)) hosts.add(`${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}`);
  return hosts;
}

export function hostAllowed(req: IncomingMessage, hosts: () => ReadonlySet<string>): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && hosts().has(host.toLowerCase());
}

/** Refuses a request whose `Host` the listener does not answer. */
export function requireHost(hosts: () => ReadonlySet<string>) {
  return (req: Request, res: Response, next: NextFunction) => {
    if (hostAllowed(req, hosts)) return next();
    res.status(403).type('text/plain').send('Unknown host');
  };
}

/**
 * Refuses a request sent by a web page: browsers name the page's origin on such requests, while the
 * tests' own clients send none. The control surface resets and steers everything, so no page may
 * reach it, not even the app's own.
 */
export function refuseBrowserOrigin(req: Request, res: Response, next: NextFunction): void {
  if (req.headers.origin === undefined) return next();
  res.status(403).type('text/plain').send('Requests from web pages are refused');
}
