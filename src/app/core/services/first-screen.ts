import { Injectable, inject } from '@angular/core';
import { Event, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Work put off past the first screen still starts when the browser never goes idle. */
export const IDLE_WAIT_MS = 2000;

// A navigation cancelled by a guard's redirect is followed by the one that shows the screen.
const settles = (event: Event) => event instanceof NavigationEnd || event instanceof NavigationError;

/**
 * The moment the first screen of the run has been painted. What the first screen does not show
 * (analytics, the update check, the socket, the error reporter) starts through `afterFirstScreen`,
 * so that it neither competes with that screen's files on a slow network nor holds up its paint.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private shown?: Promise<void>;

  /** Resolves once the first navigation of the run has settled and the browser has painted it. */
  whenShown(): Promise<void> {
    this.shown ??= (this.router.navigated ? Promise.resolve() : firstValueFrom(this.router.events.pipe(filter(settles)))).then(() =>
      afterPaint(),
    );
    return this.shown;
  }

  /** Runs `task` after the first screen; its failure stays with the caller's `onError`. */
  afterFirstScreen(task: () => unknown, onError: (err: unknown) => void): void {
    this.whenShown()
      .then(task)
      .catch((err: unknown) => onError(err));
  }
}

/** The next idle moment after the coming frame (or a short wait where the browser has no idle callback). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      const withIdle = globalThis as { requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number };
      if (withIdle.requestIdleCallback) withIdle.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  });
}
