/*
 * Checks the overtime card in two parts. The first calls `extratimeRow` directly and compares the
 * texts it makes from different records. The second renders the component with a fake session and
 * a fake service, fires the reload trigger by hand and reads the resulting DOM. Each `create`
 * starts with a new trigger and an empty list of requested statuses, so the cases do not share
 * requests.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';
import { Observable, Subject, of, throwError } from 'rxjs';

import { Extratime } from '../../../core/interfaces/extratime';
import { FeatureSetting } from '../../../core/interfaces/features';
import { ExtratimeService } from '../../../core/services/extratime.service';
import { FakeSession, configurePageTestBed } from '../../../../testing';
import { EStaffWidgetType, WidgetReloadValue } from '../../staff-widget-type';
import { StaffExtratimeWidget, extratimeRow } from './staff-extratime-widget.component';

/**
 * The words are capitalised here while the rows expect "hour" and "hours", so the cases also cover
 * the change to lower case.
 */
const WORDS: Record<string, string> = { 'DATE_AND_TIME.HOUR': 'Hour', 'DATE_AND_TIME.HOURS': 'Hours' };
/**
 * A minimal valid record; a case names only the fields it is about and overrides the rest.
 */
const record = (fields: Partial<Extratime>): Extratime => ({ date: '2027-01-11', status: 4, info_extra: {}, ...fields });

describe('an overtime row', () => {
  // The dayjs locale is global and decides how "L" and the times read, so it is set before each
  // case; "01/11/2027" and "6:00 PM" hold for English.
  beforeEach(() => dayjs.locale('en'));

  // A duration above 0 wins and is cut to two decimals, 2.333 becoming 2.33; up to 1 it takes the
  // singular, so 0.5 reads "0.5 hour". A missing duration or one of 0 falls back to the start and
  // end times.
  it.each<[string, Partial<Extratime>, string]>([
    ['one hour', { duration: 1 }, '1 hour'],
    ['half an hour', { duration: 0.5 }, '0.5 hour'],
    ['a quarter past one', { duration: 1.25 }, '1.25 hours'],
    ['a third past two, to the hundredth', { duration: 2.333 }, '2.33 hours'],
    ['its times only', { starttime: '2027-01-11 18:00:00', endtime: '2027-01-11 19:30:00' }, '6:00 PM - 7:30 PM'],
    ['no hours but times', { duration: 0, starttime: '2027-01-11 18:00:00', endtime: '2027-01-11 19:30:00' }, '6:00 PM - 7:30 PM'],
  ])('of %s reads "%s", dated in the short form', (_what, fields, duration) => {
    // An unknown key comes back as itself, so a wrong key in the code would show up in the
    // compared text.
    expect(extratimeRow(record(fields), (key) => WORDS[key] ?? key)).toEqual({ date: '01/11/2027', duration, day: '2027-01-11' });
  });
});

describe('the overtime card', () => {
  let statuses: unknown[];
  let trigger: Subject<WidgetReloadValue>;

  // `answers` holds one function per expected load, used up in order. A load beyond the list fails
  // the test, because `shift` then returns undefined and the call throws. `names` are the features
  // switched on for the user.
  function create(answers: Array<() => Observable<Extratime[]>>, names: string[] = ['staff-calendar']) {
    statuses = [];
    trigger = new Subject();
    configurePageTestBed({
      imports: [StaffExtratimeWidget],
      routes: [],
      translations: {
        ...{ DATE_AND_TIME: { HOUR: 'Hour', HOURS: 'Hours' } },
        NO_DATA_FOUND: 'No data to display',
        DATA_ERROR: 'Down.<br/>Later.',
      },
      providers: [
        new FakeSession({ staff_id: 101, features: Object.fromEntries(names.map((f): [string, FeatureSetting] => [f, { enable: true }])) })
          .provider,
        {
          provide: ExtratimeService,
          useValue: { getExtratimes: (body: { status: unknown }) => (statuses.push(body.status), answers.shift()!()) },
        },
      ],
    });
    const fixture = TestBed.createComponent(StaffExtratimeWidget);
    // The trigger has to be in place before the first change detection, when the component is
    // initialised.
    fixture.componentRef.setInput('trigger', trigger);
    fixture.detectChanges();
    return fixture;
  }
  // The subject and the `of` and `throwError` answers all work synchronously, so a single change
  // detection after `next` shows the final state.
  const load = (fixture: ReturnType<typeof create>, value: WidgetReloadValue = EStaffWidgetType.EXTRATIME) => {
    trigger.next(value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Folds every run of white space into one space, so that line breaks in the template do not
  // matter to the comparisons.
  const text = (host: HTMLElement) => host.textContent!.replace(/\s+/g, ' ').trim();

  it('asks the incomplete records and links each to its day in the calendar; a failure keeps them under the error text', () => {
    const fixture = create([() => of([record({ duration: 1.25 })]), () => throwError(() => new Error('500'))]);
    // A reload naming another widget must not reach the service; it would also use up the first
    // answer.
    load(fixture, EStaffWidgetType.TODO);
    expect(statuses).toEqual([]);
    let host = load(fixture);
    expect(statuses).toEqual([4]);
    expect(text(host)).toContain('1.25 hours');
    expect(host.querySelector('a.row')?.getAttribute('href')).toBe(
      '/user/user-tabs/home/staff-calendar?daySelected=2027-01-11&from=extratime',
    );
    // `ALL` reloads this card too. The second answer fails, and the row of the first load must
    // still be there next to the error.
    host = load(fixture, EStaffWidgetType.ALL);
    expect(host.querySelector('.data-error')).not.toBeNull();
    expect(text(host)).toContain('1.25 hours');
  });

  it('says there is nothing to complete, and without the calendar lists rows that lead nowhere', () => {
    // The empty feature list takes the calendar away; the two answers cover an empty list and then
    // one record.
    const fixture = create([() => of([]), () => of([record({ duration: 2 })])], []);
    expect(text(load(fixture))).toContain('No data to display');
    const host = load(fixture);
    expect(text(host)).not.toContain('No data to display');
    expect(host.querySelector('a.row')).toBeNull();
    expect(host.querySelector('.chevron')).toBeNull();
    // The record is still listed, as a plain `div` with the same class in place of the link.
    expect(host.querySelectorAll('.row')).toHaveLength(1);
  });
});
