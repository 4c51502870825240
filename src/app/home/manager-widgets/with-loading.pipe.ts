import { Pipe, PipeTransform } from '@angular/core';
import { EMPTY, Observable, isObservable, map, merge, startWith } from 'rxjs';

import { CounterResult } from './manager-widget-options';

/** What a tile shows: its spinner, its figure, or its failure. */
export interface TileState {
  loading: boolean;
  value?: unknown;
  error?: unknown;
}

/**
 * A tile's states: loading at first and again on every emission of `trigger`, then the result of
 * each load. The counter answers each reload after the trigger's own emission, so a reload always
 * shows its spinner before its figure.
 */
export function withLoading(counter: Observable<CounterResult>, trigger?: Observable<unknown> | null): Observable<TileState> {
  const results = counter.pipe(
    map((result): TileState => ('error' in result ? { loading: false, error: result.error } : { loading: false, value: result.value })),
  );
  const reloads = trigger ? trigger.pipe(map((): TileState => ({ loading: true }))) : EMPTY;
  return merge(results, reloads).pipe(startWith({ loading: true }));
}

@Pipe({ name: 'withLoading' })
export class WithLoadingPipe implements PipeTransform {
  transform<T>(source: T, trigger?: Observable<unknown> | null): T | Observable<TileState> {
    return isObservable(source) ? withLoading(source as Observable<CounterResult>, trigger) : source;
  }
}
