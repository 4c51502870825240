/*
 * Runs the tabs shell inside a real router with stub pages and checks which buttons the tab bar
 * offers and when the bar shows. The session is a subject that a test can push new users into, and
 * navigations go through the routing harness or, in the last test, straight through the router.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';

import toolsEn from '../../i18n/tools/en.json';
import { configurePageTestBed } from '../../testing';
import { SessionState, SessionUser } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { TAB_BAR_REDRAW_MS, UserTabsPage } from './user-tabs.page';

@Component({ selector: 'app-tab-stub', template: '<p>tab</p>' })
class TabStub {}

const employee = (extra: Partial<SessionUser> = {}): SessionUser => ({ staff_id: 101, apptype: 'staff', hasSirenta: false, ...extra });

describe('UserTabsPage', () => {
  let user$: BehaviorSubject<SessionState>;

  beforeEach(() => {
    // A `BehaviorSubject` replays its value, so the shell has a user as soon as it subscribes.
    user$ = new BehaviorSubject<SessionState>(employee());
    configurePageTestBed({
      translations: toolsEn,
      providers: [
        provideRouter([
          {
            path: 'user',
            children: [
              {
                path: 'user-tabs',
                component: UserTabsPage,
                children: ['home', 'sirenta', 'tools', 'tools/timeline', 'news'].map((path) => ({ path, component: TabStub })),
              },
              { path: '', redirectTo: 'user-tabs/home', pathMatch: 'full' },
            ],
          },
          { path: '', redirectTo: 'user', pathMatch: 'full' },
        ]),
        { provide: AuthService, useValue: { user$ } },
      ],
    });
  });

  // `closest` begins with the element itself, so this finds the shell whether the harness hands
  // back the shell or something inside it.
  const bar = (harness: RouterTestingHarness) => harness.routeNativeElement!.closest('user-app-tabs')!.querySelector('ion-tab-bar')!;
  const buttons = (harness: RouterTestingHarness) =>
    [...bar(harness).querySelectorAll('ion-tab-button')].map((button) => [button.getAttribute('tab'), button.textContent!.trim() || null]);
  const shown = (harness: RouterTestingHarness) => !bar(harness).classList.contains('hidden');

  it('offers home and tools, and the assistant between them only to a user who has it', async () => {
    const harness = await RouterTestingHarness.create('/user/user-tabs/home');
    expect(buttons(harness)).toEqual([
      ['home', 'Home'],
      ['tools', 'Menu'],
    ]);
    expect(bar(harness).querySelector('.tab-tools img')!.getAttribute('src')).toBe('assets/icons/menu.svg');

    // An expired password does not take the button away: the guard deals with the expiry.
    user$.next(employee({ hasSirenta: true, passwordExpired: true }));
    // The shell is `OnPush`; its subscription marks it for check, and that lets this pass redraw
    // the buttons.
    harness.detectChanges();
    expect(buttons(harness)).toEqual([
      ['home', 'Home'],
      ['sirenta', 'Sirenta'],
      ['tools', 'Menu'],
    ]);
  });

  // A query string is enough to hide the bar, even on the address of a root page.
  it.each([
    ['/user/user-tabs/tools/timeline', false],
    ['/user/user-tabs/news', false],
    ['/user/user-tabs/tools?from=home', false],
    ['/user/user-tabs/tools', true],
    ['/user/user-tabs/sirenta', true],
    // Redirected to the home tab: the page on screen is the home page, so the bar belongs there.
    ['/user', true],
    ['/', true],
  ])('after a navigation to %s the bar shows: %s', async (address, expected) => {
    // Starting where the bar is hidden proves that a bar shown later comes from the navigation and
    // not from the initial state.
    const harness = await RouterTestingHarness.create('/user/user-tabs/tools/timeline');
    expect(shown(harness)).toBe(false);
    await harness.navigateByUrl(address);
    expect(shown(harness)).toBe(expected);
    expect(bar(harness).hasAttribute('inert')).toBe(!expected);
  });

  it('draws the bar again shortly after a navigation back to a root page, also when nothing else redraws it', async () => {
    const harness = await RouterTestingHarness.create('/user/user-tabs/tools/timeline');
    expect(shown(harness)).toBe(false);
    // The clock is faked only after the harness is up, but before the navigation that starts the
    // redraw timer.
    vi.useFakeTimers();
    try {
      // Navigated from outside the shell: no change detection follows by itself here.
      await TestBed.inject(Router).navigateByUrl('/user/user-tabs/tools');
      // The navigation has ended, yet the old class is still drawn because nothing has run change
      // detection.
      expect(shown(harness)).toBe(false);
      // Advancing by exactly the delay fires the timer, which runs change detection on the shell
      // itself.
      vi.advanceTimersByTime(TAB_BAR_REDRAW_MS);
      expect(shown(harness)).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a fake clock.
      vi.useRealTimers();
    }
  });
});
