/*
 * Tests the absence request form in three parts: the validator of its period, the helpers that
 * feed the team calendar, and the page class itself. The page is built without its template,
 * against stub services that record what they receive in arrays the tests then read. Saving is
 * driven in steps: start it, let the confirmation alert appear, press a button or not, then close
 * the alert so that the pending save can finish.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { HolidayType } from '../core/interfaces/holiday-type';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { HolidaysService } from '../core/services/holidays.service';
import { UtilService } from '../core/services/util.service';
import { CalendarModalLauncher } from '../shared/calendar-modal';
import { StaffAddHolidaysService } from './staff-add-holidays.service';

import { StaffAddHolidaysPage, requestPeriodValidator } from './staff-add-holidays.page';
import { selectionOf, teamFilterOf } from './holiday-calendar.component';

/**
 * Builds a form with the validator's five fields, a row's values laid over empty whole-day
 * defaults. The validator is not attached, so the test calls it directly and sees its bare result.
 */
const group = (value: Record<string, unknown>) =>
  new FormGroup(
    Object.fromEntries(
      Object.entries({ allDay: true, fromDate: null, toDate: null, fromTime: null, toTime: null, ...value }).map(([k, v]) => [
        k,
        new FormControl(v),
      ]),
    ),
  );
const d = (date: number, hours = 0) => new Date(2027, 0, date, hours);

describe('the request period', () => {
  // A part-day request needs both times and a single day. The third row gives the last day an hour
  // of 9:00 and still passes, so days must be compared without their clock time; equal times count
  // as a wrong order.
  it.each([
    ['no days', {}, { oneValueIsEmpty: true }],
    ['whole days', { fromDate: d(13), toDate: d(15) }, null],
    ['part of one day', { allDay: false, fromDate: d(13), toDate: d(13, 9), fromTime: '08:30', toTime: '12:00' }, null],
    ['part of two days', { allDay: false, fromDate: d(13), toDate: d(14), fromTime: '08:30', toTime: '12:00' }, { oneValueIsEmpty: true }],
    ['a time missing', { allDay: false, fromDate: d(13), toDate: d(13), fromTime: '08:30' }, { oneValueIsEmpty: true }],
    ['equal times', { allDay: false, fromDate: d(13), toDate: d(13), fromTime: '12:00', toTime: '12:00' }, { timeOrder: true }],
    ['an end before the start', { allDay: false, fromDate: d(13), toDate: d(13), fromTime: '12:00', toTime: '09:30' }, { timeOrder: true }],
  ])('%s', (_title, value, errors) => {
    expect(requestPeriodValidator(group(value))).toEqual(errors);
  });
});

describe('the team calendar', () => {
  // Dates become day texts before they are compared, so 13 January at 0:00 and at 18:00 collapse
  // into one picked day instead of a range. With only one end given, that day is the selection.
  it.each([
    ['no days', {}, null],
    ['one day', { from: d(13), to: null }, '2027-01-13'],
    ['the last day only', { from: null, to: d(14) }, '2027-01-14'],
    ['the same day twice', { from: d(13), to: d(13, 18) }, '2027-01-13'],
    ['two days', { from: d(13), to: d(16) }, { from: '2027-01-13', to: '2027-01-16' }],
  ])('shows %s as its selection', (_title, period, selection) => {
    expect(selectionOf(period)).toEqual(selection);
  });

  // The team takes precedence: a user with team 11 and cost center 7 is filtered by the team
  // alone, never by both.
  it.each([
    ['a team', { team: { id: 11 }, costcenter_id: 7 }, { teamListSelected: [11], costCenterListSelected: [] }],
    ['a cost center only', { costcenter_id: 7 }, { teamListSelected: [], costCenterListSelected: [7] }],
    ['neither', {}, { teamListSelected: [], costCenterListSelected: [] }],
  ])("loads the user's %s", (_title, user, filter) => {
    expect(teamFilterOf(user)).toEqual(filter);
  });
});

describe('StaffAddHolidaysPage', () => {
  let alerts: Array<{ buttons: Array<{ text: string; role?: string; handler?: () => void }> }>;
  let checks: Array<[unknown, boolean]>;
  let adds: unknown[];
  let dismissed: unknown[];
  let options: Record<string, unknown> | undefined;
  // Resolves the dismissal of the alert created last; each new alert replaces it.
  let closeAlert: () => void;

  // Type 1 cannot start before tomorrow, type 2 forbids whole days and requires notes, and type 3
  // skips the check and approves itself.
  const TYPES: HolidayType[] = [
    { id: 1, code: 'FER', label: 'Holiday', alldayonly: true, rules: { minDate: '+1 days' } },
    { id: 2, code: 'PER', label: 'Permit', rules: { allowAllDay: false, mandatoryNotes: true } },
    { id: 3, code: 'MAL', label: 'illness', rules: { hasCheck: false, autoApprove: true } },
  ];

  // The stubs read these variables when called, so fresh arrays here keep one test's records out
  // of the next.
  beforeEach(() => {
    alerts = [];
    checks = [];
    adds = [];
    dismissed = [];
    options = {};
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: AuthService, useValue: { getFeatureOptions: () => options, user$: of(false) } },
        {
          provide: StaffAddHolidaysService,
          useValue: {
            // Emits synchronously on subscription, so the types need no waiting.
            getHolidayTypes: () => of(TYPES),
            // The comma expression records the arguments first and then answers success, whatever
            // the request holds.
            holidayCheck: (body: unknown, skip: boolean) => (checks.push([body, skip]), of('success')),
          },
        },
        { provide: HolidaysService, useValue: { addHoliday: (body: unknown) => (adds.push(body), of(body)) } },
        {
          provide: UtilService,
          useValue: {
            showLoading: async () => undefined,
            hideLoading: async () => undefined,
            showInfoToast: vi.fn(),
            showErrorToast: vi.fn(),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (alert: (typeof alerts)[number]) => {
              alerts.push(alert);
              // Stays pending until a test calls closeAlert, which keeps a save that awaits the
              // dismissal open in the meantime.
              const closed = new Promise<void>((resolve) => (closeAlert = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) } },
        { provide: CalendarModalLauncher, useValue: {} },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
      ],
    });
  });

  // Running the constructor in an injection context lets its inject() calls find the stubs. No
  // component is rendered, so the input is set and ngOnInit called by hand, in that order.
  const open = (initializeDate?: Date) => {
    const page = TestBed.runInInjectionContext(() => new StaffAddHolidaysPage());
    page.initializeDate = initializeDate;
    page.ngOnInit();
    return page;
  };
  // Local midnight, because date equality in the expectations compares the full time and not just
  // the day.
  const today = () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  };
  // With no template to raise the change event, the handler is called by hand once the control
  // holds the type.
  const pickType = (page: StaffAddHolidaysPage, id: number) => {
    const type = TYPES.find((t) => t.id === id)!;
    page.form.controls.holidayType.setValue(type);
    page.changedType(type);
  };
  // Saves and accepts. The zero timeout lets pending promise steps run until the alert exists; the
  // OK handler must run before closeAlert, since a dismissal without it counts as a cancel.
  const confirm = async (page: StaffAddHolidaysPage) => {
    const saving = page.confirmSave();
    await new Promise((resolve) => setTimeout(resolve));
    alerts.at(-1)!.buttons.find((b) => b.text === 'OK')!.handler!();
    closeAlert();
    await saving;
  };

  it('starts on the day it is given, and a type whose first day is later clears the days', () => {
    const page = open(today());
    expect(page.form.getRawValue()).toMatchObject({ fromDate: today(), toDate: today(), allDay: true });
    // Type 1 has a minimum of '+1 days', which puts today out of bounds. Both days are expected to
    // be emptied, not moved to tomorrow.
    pickType(page, 1);
    expect(page.form.getRawValue()).toMatchObject({ fromDate: null, toDate: null, fromTime: null, toTime: null });
  });

  it('resets to a fresh form with the notes no longer required', () => {
    const page = open();
    pickType(page, 2);
    expect(page.form.getRawValue().allDay).toBe(false);
    expect(page.form.controls.notes.hasError('required')).toBe(true);
    page.reset();
    // Compares the whole value, so anything left from type 2, such as allDay being false, would
    // fail here.
    expect(page.form.getRawValue()).toEqual({
      holidayType: '',
      allDay: true,
      fromDate: null,
      toDate: null,
      fromTime: null,
      toTime: null,
      notes: '',
    });
    // The notes are empty again at this point, so a required validator left in place would still
    // report an error.
    expect(page.form.controls.notes.errors).toBeNull();
  });

  it('skips the check where the rules say so, and a second tap on Save opens nothing more', async () => {
    const page = open(today());
    pickType(page, 3);
    // Not awaited, because this save stays open until its alert closes. The second call must
    // return on its own: if it waited for another alert, the test would hang on the next line.
    const first = page.confirmSave();
    await page.confirmSave();
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts).toHaveLength(1);
    alerts[0].buttons.find((b) => b.text === 'OK')!.handler!();
    closeAlert();
    await first;
    // The check service is still called, exactly once, with its skip flag set; skipping is left to
    // the service.
    expect(checks.map(([, skip]) => skip)).toEqual([true]);
    expect(adds).toEqual([expect.objectContaining({ autoApprove: true, allday: true, holidaytype_id: 3 })]);
    // The form closes with the request as its data, which is what openAbsenceRequest hands to its
    // caller.
    expect(dismissed).toEqual(adds);
  });

  it('sends nothing when the confirmation is cancelled, and can be asked again', async () => {
    const page = open(today());
    pickType(page, 3);
    const saving = page.confirmSave();
    await new Promise((resolve) => setTimeout(resolve));
    // Closing without pressing OK stands for a cancel.
    closeAlert();
    await saving;
    expect(page.loading()).toBe(false);
    await confirm(page);
    // One request in total: it comes from the second, accepted round, so the cancelled one sent
    // nothing and did not block the retry.
    expect(adds).toHaveLength(1);
  });
});
