/*
 * Tests the punches card against a fake planning service that records the requested dates and
 * answers with whatever function the test supplies. Each test builds its card through create; the
 * first then emits on the trigger to start a load and checks the rendered text, list and link,
 * while the second looks only at the link and its parameters.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { FeatureSetting } from '../../../core/interfaces/features';
import { StaffDayPlanning } from '../../../core/interfaces/planning';
import { PlanningsService } from '../../../core/services/plannings.service';
import { FakeSession, configurePageTestBed } from '../../../../testing';
import { EStaffWidgetType, WidgetReloadValue } from '../../staff-widget-type';
import { StaffStampingsWidget } from './staff-stampings-widget.component';

describe('the punches card', () => {
  let dates: string[];
  let trigger: Subject<WidgetReloadValue>;

  // The answer function runs once for each request. Features are empty by default, which means a
  // card without the timeline link.
  function create(answer: () => Observable<StaffDayPlanning | null>, features: Record<string, FeatureSetting> = {}) {
    dates = [];
    trigger = new Subject();
    configurePageTestBed({
      imports: [StaffStampingsWidget],
      routes: [],
      translations: { VIEW_ALL: 'View All', NO_DATA_FOUND: 'No data to display', DATA_ERROR: 'Down.<br/>Later.' },
      providers: [
        new FakeSession({ staff_id: 101, features, capabilities: { HAS_PUNCHES: true } }).provider,
        { provide: PlanningsService, useValue: { getStaffPlanning: (body: { date: string }) => (dates.push(body.date), answer()) } },
      ],
    });
    const fixture = TestBed.createComponent(StaffStampingsWidget);
    fixture.componentRef.setInput('trigger', trigger);
    fixture.detectChanges();
    return fixture;
  }
  const text = (host: HTMLElement) => host.textContent!.replace(/\s+/g, ' ').trim();

  // The columns are the case name, the answer, the part of the card expected and the texts it must
  // contain. A null planning is a valid answer and leads to the empty text, not to the error.
  it.each<[string, () => Observable<StaffDayPlanning | null>, string, string[]]>([
    [
      'punches',
      () => of({ turnstilestampings: [{ direction: 'E', timestamp: '2027-01-13 06:01:00' }] } as StaffDayPlanning),
      'stampings',
      [],
    ],
    ['no planning for today', () => of(null), 'empty', ['No data to display']],
    ['a failed request', () => throwError(() => new Error('500')), 'error', ['Down.', 'Later.']],
  ])('after %s', (_what, answer, shown, texts) => {
    const fixture = create(answer, { timeline: { enable: true } });
    // A trigger for another card's type must not start a request here; a list that contains this
    // card's type must.
    trigger.next(EStaffWidgetType.TODO);
    expect(dates).toEqual([]);
    trigger.next([EStaffWidgetType.STAMPINGS]);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(dates).toHaveLength(1);
    expect(host.querySelector('app-staff-stamping-list') !== null).toBe(shown === 'stampings');
    for (const t of texts) expect(text(host)).toContain(t);
    // The error text keeps its line break.
    if (shown === 'error') expect(host.querySelector('.data-error br')).not.toBeNull();
    // The timeline feature is on in each case, so the link exists. It is enabled once an answer
    // has cleared loading and stays disabled after a failure, which does not clear it.
    expect((host.querySelector('.view-all') as HTMLIonButtonElement).disabled).toBe(shown === 'error');
  });

  it('offers the timeline only with its feature, with its defaults when the feature has no options', () => {
    expect(create(() => of(null)).nativeElement.querySelector('.view-all')).toBeNull();
    // The module is reset because the line above has already created a component with it.
    TestBed.resetTestingModule();
    const card = create(() => of(null), { timeline: { enable: true } }).componentInstance;
    // The values are texts and not booleans because they become query parameters of the link.
    expect(card.timeLineParams).toMatchObject({ showanomalies: 'false', showholidays: 'true', showturnstiles: 'false' });
  });
});
