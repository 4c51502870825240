/*
 * Pins how a host named in a reply header is accepted or refused, and how an accepted host is
 * split for socket.io. The first two tables feed socketHostFromHeader, which answers a normalised
 * address ending in a slash, or null. The last table feeds such addresses to socketAddress and
 * expects an origin and a server path.
 */
import { socketAddress, socketHostFromHeader } from './socket-host';

describe('socket host from the reply header', () => {
  it.each([
    ['socket.example.com', false, 'https://socket.example.com/'],
    ['Socket.Example.com:8443', false, 'https://socket.example.com:8443/'],
    ['10.1.2.3:3000', false, 'https://10.1.2.3:3000/'],
    ['localhost', false, 'https://localhost/'],
    ['[::1]:4000', false, 'https://[::1]:4000/'],
    ['  node-2.example.com  ', false, 'https://node-2.example.com/'],
    ['https://node-3.example.com', false, 'https://node-3.example.com/'],
    ['https://node-3.example.com:9000/', false, 'https://node-3.example.com:9000/'],
    ['http://127.0.0.1:4300', true, 'http://127.0.0.1:4300/'],
  ])('takes %j (plain http allowed: %s)', (header, plain, expected) => {
    expect(socketHostFromHeader(header, plain)).toBe(expected);
  });

  it.each([
    [null, 'no header'],
    ['', 'an empty header'],
    ['http://127.0.0.1:4300', 'plain http from a secure backend'],
    ['evil.example.com/steal', 'a path'],
    ['evil.example.com?x=1', 'a query'],
    ['user:pass@evil.example.com', 'credentials'],
    ['https://user@evil.example.com', 'credentials in an origin'],
    ['evil.example.com#frag', 'a fragment'],
    ['javascript:alert(1)', 'another scheme'],
    ['wss://socket.example.com', 'a websocket scheme'],
    ['//evil.example.com', 'a scheme-relative address'],
    ['host:0', 'port 0'],
    ['host:70000', 'a port out of range'],
    ['999.999.999.999', 'an IPv4 number out of range'],
    ['exa mple.com', 'a blank'],
    ['example.com, other.com', 'two hosts'],
    ['-bad-.example.com', 'a label starting with a hyphen'],
    ['example.com.', 'a trailing dot'],
  ])('refuses %j (%s)', (header: string | null, _reason: string) => {
    expect(socketHostFromHeader(header, false)).toBeNull();
  });

  it.each([
    ['', 'sirenta-socket.io', { uri: undefined, path: '/sirenta-socket.io' }],
    ['https://socket.example.com/', 'sirenta-socket.io', { uri: 'https://socket.example.com', path: '/sirenta-socket.io' }],
    ['https://dev.example.com/stage', '/sirenta-socket.io', { uri: 'https://dev.example.com', path: '/stage/sirenta-socket.io' }],
    ['http://127.0.0.1:4300/', 'sirenta-socket.io', { uri: 'http://127.0.0.1:4300', path: '/sirenta-socket.io' }],
  ])('connects %j on its path', (host, path, expected) => {
    // For the host with a path, "/stage" gets a closing slash and the given path loses its leading
    // one, which joins to "/stage/sirenta-socket.io".
    expect(socketAddress(host, path)).toEqual(expected);
  });
});
