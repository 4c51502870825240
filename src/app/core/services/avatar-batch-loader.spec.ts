/*
 * Drives the avatar loader with fake timers and a backend whose replies are released by hand, so
 * each test controls both the gathering window and the moment a reply arrives. A test asks for
 * ids, moves the clock past the window to start a pass, then settles recorded calls by index and
 * checks the ids sent and the values received. A call can be settled only after the loader has
 * made it. Loader and backend are rebuilt before each test, so no cached picture carries over.
 */
import { Observable, Subject, Subscription } from 'rxjs';

import { AVATAR_FAILURE } from '../interfaces/staff-avatar';
import { AVATAR_GATHER_MS, AvatarBatchLoader } from './avatar-batch-loader';

type Reply = Record<string, unknown>;

/** A backend whose batch replies the test hands out one by one. */
class FakeBackend {
  readonly calls: { ids: number[]; reply: Subject<Reply> }[] = [];
  readonly fetch = (ids: number[]): Observable<Reply> => {
    const reply = new Subject<Reply>();
    this.calls.push({ ids, reply });
    return reply;
  };

  /**
   * Without explicit data the reply covers exactly the ids of that call.
   */
  answer(index: number, data: Reply = pictures(this.calls[index].ids)): void {
    this.calls[index].reply.next(data);
    this.calls[index].reply.complete();
  }

  failCall(index: number): void {
    this.calls[index].reply.error(new Error('503'));
  }
}

const pictures = (ids: number[]): Reply => Object.fromEntries(ids.map((id) => [String(id), `pic-${id}`]));
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('AvatarBatchLoader', () => {
  let backend: FakeBackend;
  let loader: AvatarBatchLoader;
  let subscriptions: Subscription;

  /** Starts listening for the pictures of these ids; returns what each one received. */
  const ask = (...ids: number[]): Map<number, string[]>[] =>
    ids.map((id) => {
      // Each position gets its own map, so asking 7, 8, 7 yields three records and the repeated id
      // is checked per asker.
      const seen = new Map<number, string[]>([[id, []]]);
      // Subscribing is what queues the id; calling `loadAvatar` alone would request nothing.
      subscriptions.add(loader.loadAvatar(id).subscribe((value) => seen.get(id)!.push(value)));
      return seen;
    });
  const values = (seen: Map<number, string[]>[]) => seen.map((entry) => [...entry.values()][0]);

  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
    loader = new AvatarBatchLoader(backend.fetch);
    subscriptions = new Subscription();
  });

  afterEach(() => {
    subscriptions.unsubscribe();
    loader.destroy();
    vi.useRealTimers();
  });

  it('sends 23 ids asked together as batches of 10, 10 and 3, each after the previous reply', () => {
    const seen = ask(...range(1, 23));
    vi.advanceTimersByTime(AVATAR_GATHER_MS - 1);
    expect(backend.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);

    expect(backend.calls.map((call) => call.ids)).toEqual([range(1, 10)]);
    // Settling a reply starts the next batch synchronously, so the clock need not move between
    // answers.
    backend.answer(0);
    expect(backend.calls.map((call) => call.ids)).toEqual([range(1, 10), range(11, 10)]);
    backend.answer(1);
    expect(backend.calls.map((call) => call.ids)).toEqual([range(1, 10), range(11, 10), range(21, 3)]);
    backend.answer(2);

    expect(values(seen)).toEqual(range(1, 23).map((id) => [`pic-${id}`]));
  });

  it('postpones the pass while requests keep coming within the window', () => {
    ask(1);
    // Each request restarts the 30 ms window: asks at 0, 20 and 40 ms give one pass at 70 ms.
    vi.advanceTimersByTime(20);
    ask(2);
    vi.advanceTimersByTime(20);
    ask(3);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    expect(backend.calls.map((call) => call.ids)).toEqual([[1, 2, 3]]);
  });

  it('sends an id asked twice in one pass once and answers both askers', () => {
    const seen = ask(7, 8, 7);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    expect(backend.calls.map((call) => call.ids)).toEqual([[7, 8]]);
    backend.answer(0);
    expect(values(seen)).toEqual([['pic-7'], ['pic-8'], ['pic-7']]);
  });

  it('answers an id asked again later from the cache, without a call', () => {
    ask(5);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    backend.answer(0);

    const later = ask(5, 6);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    expect(backend.calls.map((call) => call.ids)).toEqual([[5], [6]]);
    // Only id 5 is checked, because the call for 6 is still unanswered.
    expect(values(later)[0]).toEqual(['pic-5']);
  });

  it('tells every waiting asker of a failed call and drops the batches behind it, to ask them again next time', () => {
    const seen = ask(...range(1, 15));
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    backend.failCall(0);

    expect(backend.calls).toHaveLength(1);
    // Ids 11 to 15 were never sent, yet their askers hear of the failure too, since it passes
    // every asker's filter.
    expect(values(seen).every((received) => received.length === 1 && received[0] === AVATAR_FAILURE)).toBe(true);

    ask(12);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    expect(backend.calls[1].ids).toEqual([12]);
  });

  it('keeps serving after a batch call that throws before it even starts', () => {
    // The loader calls this inside `defer`, which turns the throw into a stream error that the
    // pass can catch.
    const throwing = new AvatarBatchLoader(() => {
      throw new Error('no client');
    });
    const got: string[] = [];
    subscriptions.add(throwing.loadAvatar(1).subscribe((value) => got.push(value)));
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    expect(got).toEqual([AVATAR_FAILURE]);
    throwing.destroy();
  });

  it('caches by the numeric id of the reply keys and ignores keys and values it cannot use', () => {
    const seen = ask(3, 4);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    // `x` is not a number and the value for 4 is not a string, so 4 receives nothing, not even a
    // failure, and stays uncached.
    backend.answer(0, { '3': 'pic-3', x: 'junk', '4': { not: 'a picture' } });
    expect(values(seen)).toEqual([['pic-3'], []]);

    ask(3, 4);
    vi.advanceTimersByTime(AVATAR_GATHER_MS);
    expect(backend.calls[1].ids).toEqual([4]);
  });
});
