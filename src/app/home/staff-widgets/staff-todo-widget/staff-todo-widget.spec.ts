/*
 * Checks the to-do card on two levels: the rule deciding when the whole card counts as failed, as
 * a table over allShownFailed, and the rendered component against a stubbed StaffWidgetService.
 * Each component test calls create, sends a value through the shared trigger subject, runs change
 * detection and then reads the rows from the DOM. The stub logs its calls in asked, so the tests
 * can tell which counts were requested as well as what was drawn. create resets both shared
 * variables, so it has to run before either is used.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { FeatureSetting } from '../../../core/interfaces/features';
import { FakeSession, configurePageTestBed } from '../../../../testing';
import { EStaffWidgetType, WidgetReloadValue } from '../../staff-widget-type';
import { StaffCount, StaffWidgetService } from '../staff-widget.service';
import { StaffTodoWidget } from './staff-todo-widget.component';
import { TodoFlag, allShownFailed } from './todo-rows';

/**
 * Two values are chosen for what the card does with them: 'Available' has a capital that the
 * expected rows show in lower case, and DATA_ERROR holds a line break that must end up as a real
 * element.
 */
const TEXTS = {
  STAFF_WIDGETS: { TODO: { TITLE: 'To do', TO_FILL_IN: 'to fill in' } },
  COMMUNICATIONS: { TITLE: 'Communications' },
  POLLS: { TITLE: 'Surveys' },
  CUSTOM_FORMS: { TITLE: 'Forms', AVAILABLE: 'Available' },
  HOME: { WIDGETS: { TO_READ: 'unread' } },
  DATA_ERROR: 'Down.<br/>Later.',
};

describe('the to-do card fails as a whole', () => {
  const C: TodoFlag = 'loadingCommunication';
  const S: TodoFlag = 'loadingSurveys';
  const F: TodoFlag = 'loadingCustomForms';
  // Columns are the case name, the flags of the shown rows, the flags that failed and the expected
  // result. The last two cases hold the edges: a failure of a row that is not shown does not
  // count, and an empty list gives false although every() on an empty array is true.
  it.each<[string, TodoFlag[], TodoFlag[], boolean]>([
    ['the only shown row failed', [S], [S], true],
    ['one of three failed', [C, S, F], [C], false],
    ['two of three failed', [C, S, F], [C, F], false],
    ['all three failed', [C, S, F], [C, S, F], true],
    ['a row that is not shown failed', [S], [C], false],
    ['no row is shown', [], [], false],
  ])('when %s', (_what, shown, failed, expected) => {
    // Only failed flags get a key: [C, F] becomes an object with those two set to true, and S is
    // then undefined, which counts as not failed.
    expect(allShownFailed(shown, Object.fromEntries(failed.map((f) => [f, true])))).toBe(expected);
  });
});

describe('the to-do card', () => {
  type Answer = () => Observable<StaffCount | null>;
  let asked: string[];
  let trigger: Subject<WidgetReloadValue>;

  // answers needs only the requests a test cares about; the others emit a count of 1. features
  // lists the feature keys that are enabled for the session user.
  function create(options: Record<string, unknown> | null, answers: Partial<Record<string, Answer>>, features: string[] = []) {
    asked = [];
    trigger = new Subject();
    // The name is logged when the service method is called, and the answer is looked up and built
    // anew on each call, so a later reload can get a different result.
    const answer = (name: string) => () => (asked.push(name), (answers[name] ?? (() => of({ count: 1 })))());
    configurePageTestBed({
      imports: [StaffTodoWidget],
      routes: [],
      translations: TEXTS,
      providers: [
        new FakeSession({
          staff_id: 101,
          features: Object.fromEntries(features.map((f): [string, FeatureSetting] => [f, { enable: true }])),
        }).provider,
        {
          provide: StaffWidgetService,
          useValue: {
            getCommReceivedUnreadCount: answer('communications'),
            getPollCount: answer('polls'),
            getFormCount: answer('forms'),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(StaffTodoWidget);
    // Inputs are set before the first detectChanges, which runs the card's ngOnInit. A plain
    // Subject replays nothing, so reloads have to be sent after create has returned.
    fixture.componentRef.setInput('trigger', trigger);
    fixture.componentRef.setInput('options', options);
    fixture.detectChanges();
    return fixture;
  }
  // Template line breaks and indentation collapse to single blanks, so a row reads as one phrase
  // such as "2 Communications unread".
  const rowTexts = (host: HTMLElement) =>
    [...host.querySelectorAll('app-staff-counter-row')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
  const ALL = { showCommunications: true, showSurveys: true, showCustomForms: true };

  it('asks each shown count once per reload naming it, and shows 0 as a number', () => {
    const fixture = create(ALL, { communications: () => of({ count: 2 }), polls: () => of({ count: 0 }), forms: () => of({ count: 4 }) });
    trigger.next(EStaffWidgetType.TOTALS);
    expect(asked).toEqual([]);
    trigger.next(EStaffWidgetType.TODO);
    fixture.detectChanges();
    expect(asked).toEqual(['communications', 'polls', 'forms']);
    // The count of 0 has to stay a digit, since "-" is what a failed row shows.
    expect(rowTexts(fixture.nativeElement)).toEqual(['2 Communications unread', '0 Surveys to fill in', '4 Forms available']);
  });

  // Each case overrides one request, so the two other rows show the default count of 1. An error
  // and a null answer must look the same to the user.
  it.each<[string, Record<string, Answer>, string[]]>([
    [
      'a failed request',
      { communications: () => throwError(() => new Error('500')) },
      ['- Communications unread', '1 Surveys to fill in', '1 Forms available'],
    ],
    ['an answer without success', { forms: () => of(null) }, ['1 Communications unread', '1 Surveys to fill in', '- Forms available']],
  ])('after %s only that row shows "-"', (_what, answers, rows) => {
    const fixture = create(ALL, answers);
    trigger.next(EStaffWidgetType.ALL);
    fixture.detectChanges();
    expect(rowTexts(fixture.nativeElement)).toEqual(rows);
    // One failure among three shown rows is not enough for the card-wide error text.
    expect(fixture.nativeElement.querySelector('.data-error')).toBeNull();
  });

  it('gives way to the error text, under its title, when every shown row failed; the next reload tries again', () => {
    let fail = true;
    // Surveys is the only row shown, so its single failure already means that every shown row
    // failed. The closure reads fail on each request, which lets the second load succeed.
    const fixture = create({ showSurveys: true }, { polls: () => (fail ? throwError(() => new Error('500')) : of({ count: 3 })) });
    trigger.next(EStaffWidgetType.ALL);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(asked).toEqual(['polls']);
    expect(host.querySelector('.card-title')?.textContent).toBe('To do');
    // Finding a br element proves that the translation was inserted as markup and not as escaped
    // text.
    expect(host.querySelector('.data-error br')).not.toBeNull();
    expect(rowTexts(host)).toEqual([]);
    fail = false;
    trigger.next(EStaffWidgetType.TODO);
    fixture.detectChanges();
    expect(rowTexts(host)).toEqual(['3 Surveys to fill in']);
  });

  it.each([
    ['no switch on', {}],
    ['no options at all', null],
  ])('with %s shows and asks nothing', (_what, options) => {
    const fixture = create(options, {});
    trigger.next(EStaffWidgetType.ALL);
    fixture.detectChanges();
    expect(asked).toEqual([]);
    // Even the title is absent, so a card without rows leaves no empty frame text behind.
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });

  it('links only the rows whose page the user has', () => {
    // All three rows are shown but only the surveys feature is enabled, so one link and one
    // chevron are expected.
    const fixture = create(ALL, {}, ['surveys']);
    trigger.next(EStaffWidgetType.ALL);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const links = [...host.querySelectorAll('a.row')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['/user/user-tabs/home/polls']);
    expect(host.querySelectorAll('.chevron')).toHaveLength(1);
  });
});
