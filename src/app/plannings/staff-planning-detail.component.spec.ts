/*
 * Renders the day sheet against fake services and checks what it asks for, when it shows its
 * content and what it does on failure. `setUp` has to run first in a test: it replaces the shared
 * log, filter list and subjects, then creates the component and starts its two calls. From there
 * the test plays the backend, pushing values, completion or an error through `planning$` and
 * `holidays$`, and reads the result from the DOM, from `asked` and from `log`.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import planningsEn from '../../i18n/plannings/en.json';
import { FakeSession, RecordingUtil, configurePageTestBed } from '../../testing';
import { HolidayFilter } from '../core/interfaces/holiday';
import { StaffDayPlanning } from '../core/interfaces/planning';
import { ConfigurationService } from '../core/services/configuration.service';
import { HolidaysService } from '../core/services/holidays.service';
import { PlanningsService } from '../core/services/plannings.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { OwnHolidayTypesService } from '../shared/staff-holiday/own-holiday-types.service';
import { StaffPlanningDetailComponent } from './staff-planning-detail.component';

const DAY = '2024-03-05';

describe('StaffPlanningDetailComponent', () => {
  let log: string[];
  let planning$: Subject<StaffDayPlanning | null>;
  let holidays$: Subject<{ holidays: unknown[] } | null>;
  let asked: HolidayFilter[];

  const setUp = (capabilities: Record<string, boolean>) => {
    log = [];
    asked = [];
    planning$ = new Subject();
    holidays$ = new Subject();
    configurePageTestBed({
      translations: [coreEn, planningsEn],
      providers: [
        new FakeSession({ staff_id: 201, capabilities } as never).provider,
        new RecordingUtil(log).provider,
        { provide: PlanningsService, useValue: { getStaffPlanning: () => planning$ } },
        { provide: HolidaysService, useValue: { getHolidays: (filter: HolidayFilter) => (asked.push(filter), holidays$) } },
        {
          provide: ConfigurationService,
          useValue: { staffShiftList: [{ id: 11, label: 'Morning' }], teamList: [], costCenterList: [], linesList: [], holidaysType: [] },
        },
        { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
        { provide: OwnHolidayTypesService, useValue: { types: () => [], load: () => NEVER } },
      ],
    });
    const fixture = TestBed.createComponent(StaffPlanningDetailComponent);
    // Both inputs must be in place before the first change detection, because `ngOnInit` reads
    // them there. `Object.assign` gets past their `readonly` marking, which a plain assignment
    // would not.
    Object.assign(fixture.componentInstance, { date: DAY, staff_id: 101 });
    // Runs `ngOnInit` and so subscribes to both subjects. A plain Subject replays nothing, so a
    // value sent before this point would be lost.
    fixture.detectChanges();
    return fixture;
  };

  // The order inside each status list matters to `toEqual`: confirmed comes first, then pending,
  // then rejected. With the rejected capability alone the list is [0, 2], without a gap for 1.
  it.each([
    ['neither capability', {}, [0]],
    ['both', { CAN_SEE_TEAM_PENDING_HOLIDAYS: true, CAN_SEE_TEAM_REJECTED_HOLIDAYS: true }, [0, 1, 2]],
    ['the rejected ones only', { CAN_SEE_TEAM_REJECTED_HOLIDAYS: true }, [0, 2]],
  ])('asks for the absences of that one day the leader may see: %s', (_case, capabilities, status) => {
    setUp(capabilities);
    // Comparing the whole array also proves that the absences were requested exactly once.
    expect(asked).toEqual([{ search: '', sort: 'startDate', staffs: [101], starttime: DAY, endtime: DAY, status }]);
  });

  it('waits for both answers, then shows the merged blocks; an empty day still shows with shift "-"', () => {
    const fixture = setUp({});
    const el: HTMLElement = fixture.nativeElement;
    // Shift 99 is not in the configured list, which holds only 11, so its label falls back to "-".
    planning$.next({
      staff_id: '',
      fullName: 'Gone',
      staffplan: { shift_id: 99 },
      intervals: [
        { status: 'schedule_ko', starttime: `${DAY} 08:00:00`, endtime: `${DAY} 09:00:00` },
        { status: 'filled', starttime: `${DAY} 09:00:00`, endtime: `${DAY} 09:00:05` },
      ],
    });
    // One finished call is not enough for `forkJoin`, so the sheet stays empty and the loading
    // overlay is not yet hidden.
    planning$.complete();
    fixture.detectChanges();
    expect(el.querySelector('.interval')).toBeNull();
    expect(log).toEqual([]);

    // A null answer counts as no absences, hence no holiday card below.
    holidays$.next(null);
    holidays$.complete();
    fixture.detectChanges();
    expect(log).toEqual(['loaded']);
    expect(el.querySelector('.name')!.textContent).toBe('Gone');
    expect(el.querySelector('.shift b')!.textContent).toBe('-');
    // The 5-second sliver is gone; the schedule failure without a task shows no task lines.
    expect([...el.querySelectorAll('.interval .status-chip')].map((c) => c.textContent!.trim())).toEqual(['Schedule ko']);
    expect(el.querySelectorAll('.interval .line')).toHaveLength(0);
    expect(el.querySelector('.punches')).toBeNull();
    expect(el.querySelector('app-staff-holiday-card')).toBeNull();
  });

  it('closes and hides the overlay when either call fails, even after the other answered', () => {
    const fixture = setUp({});
    // The stub keeps the test from dismissing a real modal and lets it count the calls.
    const close = vi.spyOn(fixture.componentInstance, 'close').mockResolvedValue();
    planning$.next(null);
    planning$.complete();
    // `forkJoin` fails as soon as one source does and drops the planning answer it already held.
    holidays$.error(new Error('offline'));
    expect(log).toEqual(['loaded']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
