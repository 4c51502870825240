/** Where the socket connects: the origin (none: the page's own) and the path of the socket server. */
export interface SocketAddress {
  uri: string | undefined;
  path: string;
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])`;
const BARE_HOST = new RegExp(`^(${HOST})(?::(\\d{1,5}))?$`, 'i');
const ORIGIN = new RegExp(`^(https?)://(${HOST})(?::(\\d{1,5}))?/?$`, 'i');

const validPort = (port: string | undefined): boolean => port === undefined || (Number(port) >= 1 && Number(port) <= 65535);

/**
 * The socket host named by the backend's reply header, as "https://host[:port]/", or null when
 * the value is not one. The header names a bare host with an optional port; a full origin is also
 * taken (the development server sends one), but plain http only from a backend that is itself
 * reached over plain http, so that a secure backend can never move the channel into the clear.
 * Anything with a path, query, credentials or stray characters is refused: the short token is
 * sent to whatever host this returns.
 */
export function socketHostFromHeader(value: string | null | undefined, allowPlainHttp: boolean): string | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  const bare = BARE_HOST.exec(text);
  if (bare) return validPort(bare[2]) ? parsable(`https://${text.toLowerCase()}/`) : null;
  const origin = ORIGIN.exec(text);
  if (!origin || !validPort(origin[3])) return null;
  const scheme = origin[1].toLowerCase();
  if (scheme === 'http' && !allowPlainHttp) return null;
  return parsable(`${scheme}://${origin[2].toLowerCase()}${origin[3] ? `:${origin[3]}` : ''}/`);
}

/** The address when a URL parser takes it as given (an IPv4 number out of range, say, it does not). */
function parsable(address: string): string | null {
  try {
    return new URL(address).pathname === '/' ? address : null;
  } catch {
    return null;
  }
}

/**
 * The socket.io address of `host` (empty: the page's own origin): the origin alone, since a path
 * in the address would be taken for a namespace, and the server path "/" + `path`, behind the
 * host's own path when it has one.
 */
export function socketAddress(host: string, path: string): SocketAddress {
  const tail = path.replace(/^\/+/, '');
  if (!host) return { uri: undefined, path: `/${tail}` };
  const url = new URL(host);
  const base = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { uri: url.origin, path: `${base}${tail}` };
}
