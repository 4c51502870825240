import { LogLevel, Logger } from './logger';

describe('Logger', () => {
  let spies: Record<'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

  beforeEach(() => {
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
    expect(Logger.logData).toEqual(['[{"code":2}]', '["first"]']);

    Logger.disableLogToVariable();
    expect(Logger.logData).toEqual([]);
    expect(localStorage.getItem('logToVariable')).toBeNull();
  });

  it('turns the memory log on at check time only when the key is present', () => {
    Logger.checkLogToVariable();
    expect(Logger.logToVariable).toBe(false);
    localStorage.setItem('logToVariable', 'ON');
    Logger.checkLogToVariable();
    expect(Logger.logToVariable).toBe(true);
  });
});
