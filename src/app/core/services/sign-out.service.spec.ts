/*
 * Runs one browser sign-out against the real `Logger` and fakes for the injected services, then
 * checks what is left of the memory log. The fake page location collects the requested addresses
 * instead of loading them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AuthService } from './auth.service';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { SplashScreenPort } from './native/splash-screen.port';
import { PageLocationService } from './page-location.service';
import { SignOutService } from './sign-out.service';
import { UtilService } from './util.service';

describe('SignOutService', () => {
  const loads: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the constant array is shared by the tests.
    loads.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { logout: () => of(undefined) } },
        { provide: UtilService, useValue: { showLoading: () => Promise.resolve() } },
        { provide: AlertController, useValue: {} },
        { provide: TranslateService, useValue: {} },
        { provide: AppPlatformPort, useValue: { isNative: () => false } },
        { provide: SplashScreenPort, useValue: { show: () => Promise.resolve() } },
        { provide: PageLocationService, useValue: { load: (address: string) => loads.push(address) } },
      ],
    });
  });

  // The logger's switch and lines are static and would outlive a failed test, so they are reset
  // here as well.
  afterEach(() => Logger.disableLogToVariable());

  it("empties the memory log and turns it off before the restart, so the next user never sees the last one's lines", async () => {
    Logger.enableLogToVariable();
    new Logger('AuthService').info('signed in', 101);
    // Proves that a line was there to lose; otherwise the empty list below would pass without any
    // clearing.
    expect(Logger.logData.length).toBe(1);

    await TestBed.inject(SignOutService).signOutAndRestart();

    expect(Logger.logData).toEqual([]);
    expect(Logger.logToVariable).toBe(false);
    expect(localStorage.getItem('logToVariable')).toBeNull();
    expect(loads).toEqual(['/']);
  });
});
