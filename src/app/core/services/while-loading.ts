import { Observable, firstValueFrom, isObservable } from 'rxjs';

/** The part of `UtilService` that owns the app's one loading overlay. */
export interface LoadingOverlay {
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
}

/**
 * Runs `work` under the loading overlay and takes the overlay down once it has settled, whether it gave a value or
 * failed; the failure then reaches the caller with the overlay already gone. The work starts at once rather than after
 * the overlay's animation. An observable counts by its first value.
 */
export async function whileLoading<T>(overlay: LoadingOverlay, work: () => Promise<T> | Observable<T>): Promise<T> {
  void overlay.showLoading();
  try {
    const running = work();
    return await (isObservable(running) ? firstValueFrom(running) : running);
  } finally {
    await overlay.hideLoading();
  }
}
