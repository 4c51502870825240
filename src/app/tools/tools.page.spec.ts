/*
 * Renders the tools page through its real module and follows one user's rights to the sections on
 * screen and on to the navigation that a click starts. The session service and the navigation
 * controller are stubs, so no route is entered.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import toolsEn from '../../i18n/tools/en.json';
import { configurePageTestBed } from '../../testing';
import { EStaffFeature } from '../core/interfaces/features';
import { AuthService } from '../core/services/auth.service';
import { ToolsModule } from './tools.module';
import { ToolsPage } from './tools.page';

describe('ToolsPage', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Made anew before each test, so recorded calls do not carry over.
    nav = { navigateForward: vi.fn(async () => true) };
    configurePageTestBed({
      translations: toolsEn,
      imports: [ToolsModule],
      providers: [
        {
          provide: AuthService,
          useValue: {
            isManager: () => false,
            // With the timeline as the only feature and no manager flag, the team section stays
            // empty and the page drops it.
            hasFeature: (key: string) => key === EStaffFeature.TIMELINE,
            getFeatureOptions: () => ({ showanomalies: true }),
            hasCapability: () => false,
          },
        },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  it('shows the sections that have entries, each entry with its picture, and opens an entry with its parameters', () => {
    const fixture = TestBed.createComponent(ToolsPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Menu');
    const sections = [...el.querySelectorAll('section')].map((section) => ({
      title: section.querySelector('h2')!.textContent!.trim(),
      entries: [...section.querySelectorAll('ion-item')].map((item) => item.textContent!.trim()),
    }));
    expect(sections).toEqual([
      { title: 'Myself', entries: ['Timeline'] },
      { title: 'Other', entries: ['Communications', 'Surveys'] },
    ]);
    expect(el.querySelector('ion-item img')!.getAttribute('src')).toBe('assets/icons/alarm-clock.svg');

    el.querySelector<HTMLElement>('ion-item')!.click();
    // `showanomalies` comes from the stubbed option and `showholidays` from the default. The dates
    // are left out of the match because the page builds its menu from the real current day.
    expect(nav.navigateForward).toHaveBeenCalledWith('/user/user-tabs/tools/timeline', {
      queryParams: expect.objectContaining({ showanomalies: 'true', showholidays: 'true' }),
      animationDirection: 'forward',
    });
  });
});
