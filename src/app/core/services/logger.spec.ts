/*
 * Checks where a log line goes and what it looks like, with the console methods replaced by silent
 * spies. A line can reach the console, which the level filters, and the memory log, which has its
 * own switch and ignores the level. Both receive the same items, with failed HTTP calls already
 * shortened.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { LOG_DATA_LIMIT, LogLevel, Logger } from './logger';

describe('Logger', () => {
  let spies: Record<'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

  beforeEach(() => {
    // Level, switch and collected lines are static and outlive a test, so they are reset here;
    // switching the memory log off also empties it and removes the stored key.
    Logger.level = LogLevel.Debug;
    Logger.disableLogToVariable();
    spies = {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('prints from Warning up in production mode', () => {
    Logger.enableProductionMode();
    const logger = new Logger('AuthService');
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect(spies.log).not.toHaveBeenCalled();
    expect(spies.info).not.toHaveBeenCalled();
    expect(spies.warn).toHaveBeenCalledTimes(1);
    expect(spies.error).toHaveBeenCalledTimes(1);
  });

  it('tags lines with the time and the class, and leaves untagged lines bare', () => {
    new Logger('SocketService').info('connected', 3);
    // Time and class form one first argument; the caller's own arguments follow unchanged.
    const [first, ...rest] = spies.info.mock.calls[0];
    expect(first).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[SocketService\]$/);
    expect(rest).toEqual(['connected', 3]);

    new Logger().info('bare');
    expect(spies.info.mock.calls[1]).toEqual(['bare']);
  });

  it('collects every level in memory while switched on, newest first', () => {
    Logger.enableProductionMode();
    Logger.enableLogToVariable();
    expect(localStorage.getItem('logToVariable')).toBe('ON');
    const logger = new Logger();
    logger.debug('first');
    logger.error({ code: 2 });
    expect(spies.log).not.toHaveBeenCalled();
    // Each entry is the JSON of the whole argument list, hence the brackets. The debug line is
    // here although production mode kept it off the console.
    expect(Logger.logData).toEqual(['[{"code":2}]', '["first"]']);

    Logger.disableLogToVariable();
    expect(Logger.logData).toEqual([]);
    expect(localStorage.getItem('logToVariable')).toBeNull();
  });

  it('keeps only the newest lines in memory', () => {
    Logger.enableLogToVariable();
    const logger = new Logger();
    // Logs 0 to 524, which is 525 lines for 500 places: the oldest 25 fall off, leaving 524 first
    // and 25 last.
    for (let i = 0; i < LOG_DATA_LIMIT + 25; i++) logger.debug(i);
    expect(Logger.logData.length).toBe(LOG_DATA_LIMIT);
    expect(Logger.logData[0]).toBe(`[${LOG_DATA_LIMIT + 24}]`);
    expect(Logger.logData.at(-1)).toBe('[25]');
  });

  it.each([
    [
      'an absolute address with a query',
      'https://zorv.example/zorv-backend/mobile/users/token?shortToken=abc',
      'HTTP 500 /zorv-backend/mobile/users/token',
    ],
    ['a relative address', '/mobile-assets/version.json?t=1', 'HTTP 500 /mobile-assets/version.json'],
    ['no address', null, 'HTTP 500 (no address)'],
  ])('shows a failed HTTP call by status and path only: %s', (_label, url, shown) => {
    Logger.enableLogToVariable();
    // Carries a body, a header and sometimes a query, none of which may appear in either output.
    const failure = new HttpErrorResponse({
      url: url ?? undefined,
      status: 500,
      error: { password: 'Secret#2024' },
      headers: new HttpHeaders({ authorization: 'Bearer abc' }),
    });
    new Logger().warn('the call failed', failure);
    expect(spies.warn.mock.calls[0]).toEqual(['the call failed', shown]);
    expect(Logger.logData[0]).toBe(JSON.stringify(['the call failed', shown]));
  });

  it('turns the memory log on at check time only when the key is present', () => {
    // The key was removed in `beforeEach`, so this first check must leave the switch off.
    Logger.checkLogToVariable();
    expect(Logger.logToVariable).toBe(false);
    localStorage.setItem('logToVariable', 'ON');
    Logger.checkLogToVariable();
    expect(Logger.logToVariable).toBe(true);
  });
});
