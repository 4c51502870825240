import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthService } from './auth.service';
import { isRecord } from './is-record';
import { Logger } from './logger';
import { SessionStore } from './session-store';

const logger = new Logger('SessionRestore');

/**
 * The start-up initializer: brings back the session of the last run before the first screen, so
 * the route guards answer from it. Call it in an injection context (`provideAppInitializer`).
 *
 * Nothing here stops the start: a failed restore leaves no user, a failed refresh leaves the
 * restored one, and the root component's own refresh decides what the user sees next.
 */
export function restoreSession(): Promise<void> {
  const auth = inject(AuthService);
  const session = inject(SessionStore);
  return restore(auth, session);
}

async function restore(auth: AuthService, session: SessionStore): Promise<void> {
  try {
    await auth.initUser();
  } catch (err) {
    logger.warn('the session could not be restored', errorName(err));
  }
  // The guards wait for a settled state; without one the app would never reach a screen.
  if (session.current === null) session.setCurrent(false);
  if (!auth.isAuthenticated()) return;
  try {
    const data = await firstValueFrom(auth.tokenLogin());
    // The stored copy is rewritten by the root component's refresh, not here.
    await auth.setUser({ ...data.user, token: data.token });
  } catch (err) {
    logger.warn('the session could not be refreshed at start', errorName(err));
  }
}

function errorName(err: unknown): string {
  if (isRecord(err) && typeof err['status'] === 'number') return `HTTP ${err['status']}`;
  return err instanceof Error ? err.name : 'unknown error';
}
