/*
 * Follows the order in which PictureWriter calls the writes it is handed, with fake timers
 * standing in for the browser's later tasks. Each write only adds a name to a list, so the list
 * shows what went on and when.
 */
import { TestBed } from '@angular/core/testing';

import { PictureWriter } from './picture-writer';

describe('PictureWriter', () => {
  let writer: PictureWriter;
  let done: string[];
  const put = (address: string, name = address) => writer.put(address, () => done.push(name));

  beforeEach(() => {
    vi.useFakeTimers();
    done = [];
    writer = TestBed.inject(PictureWriter);
  });

  afterEach(() => vi.useRealTimers());

  it('takes in one new picture per task, in order, and puts pictures the page already shows on at once', () => {
    put('a');
    put('b');
    const dropC = put('c');
    put('d');
    put('a', 'a again');
    expect(done).toEqual(['a', 'a again']);

    dropC();
    vi.advanceTimersToNextTimer();
    expect(done).toEqual(['a', 'a again', 'b']);
    put('b', 'b again');
    // The first d is still queued, so this one waits too and then goes on in the same task as it.
    put('d', 'd early');
    expect(done).toEqual(['a', 'a again', 'b', 'b again']);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual(['a', 'a again', 'b', 'b again', 'd', 'd early']);

    vi.runAllTimers();
    // Nothing waits: a new picture goes on at once again.
    put('e');
    expect(done.at(-1)).toBe('e');
  });
});
