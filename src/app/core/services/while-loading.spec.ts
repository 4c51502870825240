/*
 * Checks the order in which `whileLoading` shows the overlay, runs the work, hides the overlay and
 * settles. The overlay double and the tests push to one `steps` array, so comparing it proves the
 * sequence. Hiding stays pending until `finishHiding` is called, so a test that awaits a result
 * has to release it first.
 */
import { EMPTY, EmptyError, Subject, of, throwError } from 'rxjs';

import { LoadingOverlay, whileLoading } from './while-loading';

/** An overlay that records what happens to it, with a hide that completes only when the test lets it. */
function recordingOverlay(steps: string[]): LoadingOverlay & { finishHiding: () => void } {
  // The promise executor runs synchronously, so this placeholder is replaced before the overlay is
  // returned.
  let finishHiding = (): void => undefined;
  const hidden = new Promise<void>((resolve) => (finishHiding = resolve));
  return {
    showLoading: async () => void steps.push('show'),
    hideLoading: async () => {
      steps.push('hide');
      await hidden;
      steps.push('hidden');
    },
    finishHiding: () => finishHiding(),
  };
}

describe('whileLoading', () => {
  it('shows the overlay, starts the work at once and hands over its value once the overlay is gone', async () => {
    const steps: string[] = [];
    const overlay = recordingOverlay(steps);
    let answer = (_value: number): void => undefined;
    const result = whileLoading(overlay, () => {
      steps.push('work');
      return new Promise<number>((resolve) => (answer = resolve));
    }).then((value) => steps.push(`value ${value}`));

    // Nothing is awaited before this check: an async function runs synchronously up to its first
    // await, so both steps are already recorded.
    expect(steps).toEqual(['show', 'work']);
    answer(42);
    await vi.waitFor(() => expect(steps).toContain('hide'));
    // The hide has begun but is still pending, so the value must be held back.
    expect(steps).not.toContain('value 42');
    overlay.finishHiding();
    await result;
    expect(steps).toEqual(['show', 'work', 'hide', 'hidden', 'value 42']);
  });

  it.each<[string, () => Promise<never>]>([
    ['a rejected promise', () => Promise.reject(new Error('HTTP 504'))],
    ['a failed observable', () => throwError(() => new Error('HTTP 504')) as never],
    [
      'a throw before any promise',
      () => {
        throw new Error('HTTP 504');
      },
    ],
  ])('hides the overlay and hands on the failure of %s', async (_label, work) => {
    const steps: string[] = [];
    const overlay = recordingOverlay(steps);
    // Released in advance: a resolved promise stays resolved, so every later hide passes straight
    // through.
    overlay.finishHiding();
    const failure = await whileLoading(overlay, work).catch((error: Error) => {
      steps.push('caught');
      return error;
    });
    expect((failure as Error).message).toBe('HTTP 504');
    expect(steps).toEqual(['show', 'hide', 'hidden', 'caught']);
  });

  it('takes the first value of an observable, and fails on one that completes empty', async () => {
    const steps: string[] = [];
    const overlay = recordingOverlay(steps);
    overlay.finishHiding();
    const replies = new Subject<string>();
    const first = whileLoading(overlay, () => replies);
    // A Subject doesn't replay, so this value arrives only because `whileLoading` subscribes
    // before it returns.
    replies.next('first');
    replies.next('second');
    await expect(first).resolves.toBe('first');
    await expect(whileLoading(overlay, () => of('only'))).resolves.toBe('only');
    await expect(whileLoading(overlay, () => EMPTY)).rejects.toBeInstanceOf(EmptyError);
    // One hide per call, the empty observable's failure included.
    expect(steps.filter((step) => step === 'hide')).toHaveLength(3);
  });
});
