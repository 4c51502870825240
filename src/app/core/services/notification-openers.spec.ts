import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AbsencesNotificationOpener, NotificationOpeners, provideNotificationOpener } from './notification-openers';

@Injectable({ providedIn: 'root' })
class HolidayScreens implements AbsencesNotificationOpener {
  readonly opened: number[] = [];
  async openHoliday(id: number): Promise<void> {
    this.opened.push(id);
  }
}

describe('NotificationOpeners', () => {
  it('resolves a lazily loaded opener class through the root injector, once', async () => {
    let loads = 0;
    TestBed.configureTestingModule({
      providers: [provideNotificationOpener('absences', async () => (loads++, HolidayScreens))],
    });
    const openers = TestBed.inject(NotificationOpeners);
    expect(openers.has('absences')).toBe(true);
    const first = await openers.get('absences');
    await first?.openHoliday(3, true);
    expect(await openers.get('absences')).toBe(first);
    expect(loads).toBe(1);
    expect(TestBed.inject(HolidayScreens).opened).toEqual([3]);
  });

  it('answers null for a feature not built yet, and tries a failed load again next time', async () => {
    const openers = TestBed.inject(NotificationOpeners);
    expect(await openers.get('communications')).toBeNull();

    let attempt = 0;
    const screens = new HolidayScreens();
    openers.registerLazy('absences', async () => {
      if (++attempt === 1) throw new Error('chunk failed');
      return screens;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await openers.get('absences')).toBeNull();
    expect(await openers.get('absences')).toBe(screens);
    vi.restoreAllMocks();
  });
});
