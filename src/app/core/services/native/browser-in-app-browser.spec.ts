/*
 * Follows one window of BrowserInAppBrowser from opening through its messages to its close, with a
 * plain object as the window and fake timers driving the closed check.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserInAppBrowser } from './browser-in-app-browser';
import { InAppBrowserMessage } from './in-app-browser.port';

describe('BrowserInAppBrowser', () => {
  afterEach(() => vi.useRealTimers());

  it('hands on the messages of its own window as objects, and reports the window closing once', async () => {
    // Must precede open(), which starts the interval that the test later advances.
    vi.useFakeTimers();
    const opened = { closed: false, close: vi.fn(() => (opened.closed = true)) };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const messages: InAppBrowserMessage[] = [];
    const exit = vi.fn();
    const handle = TestBed.inject(BrowserInAppBrowser).open('https://sso.example/login', '_blank', 'location=no', {
      message: (message) => messages.push(message),
      exit,
    });
    expect(open).toHaveBeenCalledWith('https://sso.example/login', '_blank');

    const post = (data: unknown, source: unknown) => {
      const event = new MessageEvent('message', { data, origin: 'https://sso.example' });
      // The event constructor accepts only a real window or message port as source, so the plain
      // object is defined on the event afterwards.
      Object.defineProperty(event, 'source', { value: source });
      window.dispatchEvent(event);
    };
    post(JSON.stringify({ status: 'authenticated', token: 't' }), opened);
    post('plain text', opened);
    // Same shape, but sent by another window, so it must be dropped.
    post(JSON.stringify({ status: 'authenticated', token: 'other' }), window);
    expect(messages).toEqual([
      { data: { status: 'authenticated', token: 't' }, url: 'https://sso.example' },
      { data: 'plain text', url: 'https://sso.example' },
    ]);

    // The check after 1000 ms sees the closed window and reports the exit; close() then finds it
    // already finished, leaving the count at 1.
    opened.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    handle!.close();
    expect(exit).toHaveBeenCalledTimes(1);
    post('late', opened);
    expect(messages).toHaveLength(2);
    open.mockRestore();
  });
});
