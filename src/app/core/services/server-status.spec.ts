/*
 * Covers the server status kept in local storage: how a picture origin is read from it, and how
 * the status of the current page load is written to it.
 */
import { rememberServerStatus, serverStatusBaseUrl } from './server-status';

/**
 * Answers the same value for any key, so these rows do not check which key is read.
 */
const stored = (value: string | null) => ({ getItem: () => value });

describe('serverStatusBaseUrl', () => {
  // The port is part of the host and is kept, while the path is dropped. A plain word such as ON
  // is no absolute address, so building the URL throws and the answer is null.
  it.each([
    [
      'FORCE: and an address keep only scheme and host',
      '{"maintenance":"FORCE:https://cdn.test:8443/some/path"}',
      'https://cdn.test:8443/',
    ],
    ['an address without FORCE: counts too', '{"maintenance":"https://cdn.test/x"}', 'https://cdn.test/'],
    ['FORCE: anywhere in the text is removed once', '{"maintenance":"https://FORCE:cdn.test/"}', 'https://cdn.test/'],
    ['a plain word gives none', '{"maintenance":"ON"}', null],
    ['an empty text gives none', '{"maintenance":""}', null],
    ['a number gives none', '{"maintenance":3}', null],
    ['a stored null gives none', 'null', null],
    ['text that is not JSON gives none', '{oops', null],
    ['nothing stored gives none', null, null],
  ])('%s', (_name, value, expected) => {
    expect(serverStatusBaseUrl(true, stored(value))).toBe(expected);
  });

  it('is always none outside production', () => {
    // The stored value would give an origin in production, so the null comes from the production
    // flag alone.
    expect(serverStatusBaseUrl(false, stored('{"maintenance":"FORCE:https://cdn.test/"}'))).toBeNull();
  });
});

describe('rememberServerStatus', () => {
  beforeEach(() => localStorage.clear());

  it('writes the status of this page load again', () => {
    const win = { sirentaZorvServerStatus: { maintenance: 'x' }, localStorage } as unknown as Window;
    rememberServerStatus(win);
    expect(localStorage.getItem('prevServerStatus')).toBe('{"maintenance":"x"}');
  });

  it('leaves the stored status alone after a failed probe', () => {
    localStorage.setItem('prevServerStatus', '{"maintenance":"old"}');
    // This window lacks the status property, so the function returns before it writes and the
    // older status survives.
    rememberServerStatus({ localStorage } as unknown as Window);
    expect(localStorage.getItem('prevServerStatus')).toBe('{"maintenance":"old"}');
  });
});
