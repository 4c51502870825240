import { EMPTY, Observable, Subject, Subscription, catchError, concatMap, debounceTime, defer, filter, from, map, take } from 'rxjs';

import { AVATAR_FAILURE, AVATAR_FAILURE_ID, AvatarAnswer } from '../interfaces/staff-avatar';
import { isRecord } from './is-record';
import { Logger } from './logger';

/** Asks the backend for the pictures of up to `AVATAR_BATCH_SIZE` ids; answers with a record keyed by id. */
export type AvatarBatchFetch = (ids: number[]) => Observable<Readonly<Record<string, unknown>> | null | undefined>;

/** Requests closer together than this go out in one pass. */
export const AVATAR_GATHER_MS = 30;
export const AVATAR_BATCH_SIZE = 10;

/**
 * Gathers the picture requests of a list being drawn into few backend calls: requests that arrive
 * within the gathering window make one pass, cached pictures are answered at once, the rest go out
 * in batches one after the other. The cache lives as long as the loader.
 */
export class AvatarBatchLoader {
  private readonly logger = new Logger('AvatarBatchLoader');
  private pending: number[] = [];
  private readonly cache = new Map<string, string>();
  private readonly answers = new Subject<AvatarAnswer>();
  private readonly signals = new Subject<void>();
  private readonly passes: Subscription;

  constructor(
    private readonly fetchBatch: AvatarBatchFetch,
    private readonly model = 'staffs',
  ) {
    // One pass at a time: a pass that starts while another still waits for a reply runs after it,
    // and then finds in the cache what the earlier one fetched.
    this.passes = this.signals
      .pipe(
        debounceTime(AVATAR_GATHER_MS),
        concatMap(() => defer(() => this.runPass())),
      )
      .subscribe();
  }

  /**
   * The pictures of one staff member as they arrive, and `AVATAR_FAILURE` when a call fails.
   * The stream does not end by itself; unsubscribe when the picture is no longer wanted.
   */
  loadAvatar(id: number): Observable<string> {
    const wanted = this.answers.pipe(
      filter((answer) => answer.id === id || answer.id === AVATAR_FAILURE_ID),
      map((answer) => answer.value),
    );
    // The request is queued only once the caller listens, so the answer cannot be missed.
    return defer(() => {
      this.pending.push(id);
      this.signals.next();
      return wanted;
    });
  }

  /** Stops answering; for a loader whose owner goes away. */
  destroy(): void {
    this.passes.unsubscribe();
    this.answers.complete();
  }

  private runPass(): Observable<never> {
    const ids = [...new Set(this.pending)];
    this.pending = [];
    const missing: number[] = [];
    for (const id of ids) {
      const cached = this.cache.get(this.cacheKey(id));
      if (cached) this.answers.next({ id, value: cached });
      else missing.push(id);
    }
    if (!missing.length) return EMPTY;

    const batches: number[][] = [];
    for (let i = 0; i < missing.length; i += AVATAR_BATCH_SIZE) batches.push(missing.slice(i, i + AVATAR_BATCH_SIZE));

    return from(batches).pipe(
      concatMap((batch) => defer(() => this.fetchBatch(batch)).pipe(take(1))),
      concatMap((data) => {
        this.takeReply(data);
        return EMPTY;
      }),
      // A failed call ends the pass: the batches behind it are dropped and asked again next time.
      catchError((err: unknown) => {
        this.logger.warn('An avatar batch failed', err);
        this.answers.next({ id: AVATAR_FAILURE_ID, value: AVATAR_FAILURE });
        return EMPTY;
      }),
    );
  }

  private takeReply(data: Readonly<Record<string, unknown>> | null | undefined): void {
    if (!isRecord(data)) return;
    for (const [key, value] of Object.entries(data)) {
      const id = Number(key);
      if (!Number.isFinite(id) || typeof value !== 'string') continue;
      this.cache.set(this.cacheKey(id), value);
      this.answers.next({ id, value });
    }
  }

  private cacheKey(id: number): string {
    return this.model + id;
  }
}
