/*
 * Runs the flow template helpers through a real template environment and compares the rendered
 * text. Before each test the helpers are registered on a new environment, with a context that
 * reads the clock, the variables and the holiday start from variables of this suite. Because the
 * context reads them through functions, a test may reassign them after registration, as long as it
 * does so before it renders.
 */
import { TemplateEnvironmentService } from '../template-environment/template-environment.service';
import { FLOW_HELPER_NAMES, type FlowHelperContext, flowTemplateHelpers } from './flow-template-helpers';

/**
 * A key missing here translates to itself. The empty REJECTED text and the mark inside PENDING are
 * there for the holidayRequestStatus rows.
 */
const TEXTS: Record<string, string> = {
  'SURVEY.ENDS_ON': 'Ends on',
  'SURVEY.QUESTION': 'question',
  'SURVEY.QUESTIONS': 'questions',
  'SURVEY.ANONYMOUS_SURVEY': 'Anonymous poll',
  'NEWS.ATTACHMENT': 'Attachment',
  'NEWS.ATTACHMENTS': 'Attachments',
  'SIRENTA.HOLIDAYS_STATUS.APPROVED': 'Approved',
  'SIRENTA.HOLIDAYS_STATUS.PENDING': 'Pending {{who}}',
  'SIRENTA.HOLIDAYS_STATUS.REJECTED': '',
};

describe('the assistant template helpers', () => {
  let templates: TemplateEnvironmentService;
  let now: Date;
  let variables: Record<string, unknown>;
  let editStart: unknown;

  beforeEach(() => {
    // The month argument of Date counts from zero, so 11 is December; the dates built in the
    // tables below follow the same rule.
    templates = new TemplateEnvironmentService();
    // Friday 11 December 2026, 11:00 local time.
    now = new Date(2026, 11, 11, 11, 0, 0);
    variables = { who: 'Elena', zero: 0, zeroText: '0' };
    editStart = undefined;
    const context: FlowHelperContext = {
      translate: (key) => TEXTS[key] ?? key,
      renderFlowText: (text) => templates.render(text, variables),
      variables: () => variables,
      holidaysEditStart: () => editStart,
      now: () => now,
    };
    const helpers = flowTemplateHelpers(context);
    for (const name of FLOW_HELPER_NAMES) templates.registerHelper(name, helpers[name]);
  });

  // The default is evaluated at each call, so a test that replaces the variables also changes what
  // is rendered here.
  const render = (template: string, data: Record<string, unknown> = variables) => templates.render(template, data);

  it('registers fifteen helpers', () => {
    expect(FLOW_HELPER_NAMES).toHaveLength(15);
  });

  // Templates can build JSON that is parsed after rendering, so the output has to stay valid
  // inside a larger text. An absent value is therefore written as null: an empty output would not
  // parse where a value is required.
  it.each([
    ['a text, with quotes and a line break', { v: 'a "b"\nc' }, '"a \\"b\\"\\nc"'],
    ['a record', { v: { a: [1, null] } }, '{"a":[1,null]}'],
    ['null', { v: null }, 'null'],
    ['a number', { v: 5.5 }, '5.5'],
    ['a boolean', { v: false }, 'false'],
    ['an absent value', {}, 'null'],
  ])('niceStringOrObject writes %s as JSON', (_case, data, expected) => {
    expect(render('{{niceStringOrObject v}}', data)).toBe(expected);
    expect(() => JSON.parse(render('[{{niceStringOrObject v}}]', data))).not.toThrow();
  });

  // Parts are joined with " - " and a missing part takes its separator with it. A count of zero or
  // less drops the questions part, and a count of 1 takes the singular text.
  it.each([
    [
      'all three parts',
      { endtime: '2026-12-20 18:00:00', questionscount: 3, anonymous: true },
      'Ends on 12/20/2026 - 3 questions - Anonymous poll',
    ],
    ['one question, anonymous, no end', { questionscount: 1, anonymous: true }, '1 question - Anonymous poll'],
    ['no questions', { endtime: '2026-12-20', questionscount: 0 }, 'Ends on 12/20/2026'],
    ['a negative count', { questionscount: -2 }, ''],
    ['nothing', {}, ''],
  ])('niceFormSubtitle with %s', (_case, record, expected) => {
    expect(render('{{niceFormSubtitle r}}', { r: record })).toBe(expected);
  });

  // The date is required: without it the attachments are not mentioned either.
  it.each([
    ['no date', { attachments: [1] }, ''],
    ['no attachments', { date: '2026-12-01 08:05:00', attachments: [] }, '12/01/2026 08:05'],
    ['one attachment', { date: '2026-12-01 08:05:00', attachments: [{}] }, '12/01/2026 08:05 - 1 Attachment'],
    ['two attachments', { date: '2026-12-01T08:05:00', attachments: [{}, {}] }, '12/01/2026 08:05 - 2 Attachments'],
  ])('niceNewsSubtitle with %s', (_case, record, expected) => {
    expect(render('{{niceNewsSubtitle r}}', { r: record })).toBe(expected);
  });

  // Operands without quotes are variable paths or numbers, quoted ones are texts. 2 < 10 proves a
  // numeric comparison, since as texts "2" would come after "10".
  it.each([
    ['zero == "0"', 'zero', '==', 'zeroText', 'yes'],
    ['zero === "0"', 'zero', '===', 'zeroText', 'no'],
    ['zero != "0"', 'zero', '!=', 'zeroText', 'no'],
    ['zero !== "0"', 'zero', '!==', 'zeroText', 'yes'],
    ['2 < 10 as numbers', '2', '<', '10', 'yes'],
    ['"b" > "a" as texts', '"b"', '>', '"a"', 'yes'],
    ['"10" >= 9, a text against a number', '"10"', '>=', '9', 'yes'],
    ['1 <= 1', '1', '<=', '1', 'yes'],
    ['an unknown operator', '1', '"<>"', '2', 'no'],
  ])('compare %s', (_case, left, operator, right, expected) => {
    // The operator must reach the helper as a text literal, so quotes are added unless the row
    // already has them.
    const op = operator.startsWith('"') ? operator : `"${operator}"`;
    expect(render(`{{#compare ${left} ${op} ${right}}}yes{{else}}no{{/compare}}`)).toBe(expected);
  });

  it('compare renders its parts over the variables, also inside an each-block', () => {
    const data = { ...variables, list: [{ who: 'item' }] };
    // The context and the render call get the same data, so "Elena" instead of "item" can only
    // come from the helper leaving the scope of the each-block.
    variables = data;
    expect(render('{{#each list}}{{#compare 1 "==" 1}}{{who}}{{/compare}}{{/each}}', data)).toBe('Elena');
  });

  it.each([
    ['niceDate', '2026-05-31', 'May 31, 2026'],
    ['niceDate', undefined, 'December 11, 2026'],
    ['niceTime', '2026-05-31 08:07:00', '08:07'],
    ['niceTime', undefined, '11:00'],
    ['niceDateTime', '2026-05-31 08:07:00', 'Sun, May 31, 2026 8:07 AM'],
  ])('%s of %s', (helper, date, expected) => {
    expect(render(`{{${helper} d}}`, { d: date })).toBe(expected);
  });

  // Minutes are rounded and carried into the hour: 7.999 is 479.94 minutes, thus 480 and 08:00.
  // Hours do not wrap at 24, and a negative value keeps its sign in front.
  it.each([
    [8.5, '08:30'],
    [7.25, '07:15'],
    [8, '08:00'],
    [8.1, '08:06'],
    [7.999, '08:00'],
    [25.5, '25:30'],
    [-1.5, '-01:30'],
    ['9.75', '09:45'],
    ['x', ''],
  ])('niceNumberToHour of %s gives %s', (hours, expected) => {
    expect(render('{{niceNumberToHour h}}', { h: hours })).toBe(expected);
  });

  // Status 2 has an empty translation and shows the same dash as an unknown status. Status "1"
  // shows that a translated text is itself rendered over the variables.
  it.each([
    [0, 'Approved'],
    ['1', 'Pending Elena'],
    [2, '-'],
    [3, '-'],
    [undefined, '-'],
  ])('holidayRequestStatus of %s', (status, expected) => {
    expect(render('{{holidayRequestStatus s}}', { s: status })).toBe(expected);
  });

  // With three arguments the date is left out and the clock's day is used. Empty method and amount
  // act as adding one day, 11 to 12 December. An unknown method, a wrong amount or too few
  // arguments give back the first argument unchanged.
  it.each([
    ['three arguments from now', '{{manipulateDate "add" "+2 days" "YYYY-MM-DD"}}', '2026-12-13'],
    ['empty method and amount', '{{manipulateDate "" "" ""}}', '2026-12-12'],
    ['a date alone, read as local midnight', '{{manipulateDate "2024-05-31" "subtract" "1 days" "YYYY-MM-DD HH:mm"}}', '2024-05-30 00:00'],
    ['a date from a variable template', '{{manipulateDate "{{start}}" "add" "1 months" "YYYY-MM-DD"}}', '2027-01-31'],
    ['an unknown method', '{{manipulateDate "2024-05-31" "toString" "1 days" "L"}}', '2024-05-31'],
    ['a wrong amount', '{{manipulateDate "add" "soon" "L"}}', 'add'],
    ['two arguments', '{{manipulateDate "add" "1 days"}}', 'add'],
  ])('manipulateDate with %s', (_case, template, expected) => {
    variables = { start: '2026-12-31' };
    expect(render(template, variables)).toBe(expected);
  });

  // The result is the last day of a month: the current one up to and including the 15th, the
  // following one after it.
  it.each([
    ['the 10th', new Date(2026, 11, 10), '2026-12-31'],
    ['the 20th', new Date(2026, 11, 20), '2027-01-31'],
    ['the 15th', new Date(2026, 1, 15), '2026-02-28'],
  ])('customDateCondition 15 1 2 on %s', (_case, day, expected) => {
    now = day;
    expect(render('{{customDateCondition 15 1 2 "YYYY-MM-DD"}}')).toBe(expected);
  });

  // Weeks run from Monday to Sunday and the result closes the week after the given date's:
  // Wednesday 9 December lies in the week ending on the 13th, so the answer is the 20th.
  it.each([
    ['a Wednesday', '2026-12-09', '2026-12-20'],
    ['a Sunday', '2026-12-13', '2026-12-20'],
    ['a Monday', '2026-12-14', '2026-12-27'],
  ])('getNextSundayFromDate of %s', (_case, date, expected) => {
    expect(render('{{getNextSundayFromDate d}}', { d: date })).toBe(expected);
  });

  // The hour matters on the wanted weekday alone: Friday at 12 sharp already moves to the next
  // Friday, while Wednesday at 18 still gets this week's.
  it.each([
    ['Friday before noon', new Date(2026, 11, 11, 11), 5, 12, '2026-12-11'],
    ['Friday at noon', new Date(2026, 11, 11, 12), 5, 12, '2026-12-18'],
    ['Wednesday for Friday', new Date(2026, 11, 9, 18), 5, 12, '2026-12-11'],
    ['Saturday for Friday', new Date(2026, 11, 12, 8), 5, 12, '2026-12-18'],
    ['the hour as text', new Date(2026, 11, 11, 11), 5, '"12"', '2026-12-11'],
  ])('getNextDayAtHourHandlebar on %s', (_case, at, weekday, hour, expected) => {
    now = at;
    expect(render(`{{getNextDayAtHourHandlebar ${weekday} ${hour}}}`)).toBe(expected);
  });

  // A known start gives the day before it, and without one the clock's day is used.
  it.each([
    ['with a start', '2026-12-20', '2026-12-19'],
    ['without one', undefined, '2026-12-11'],
  ])('mindateFromAllowedHolidaysEditInterval %s', (_case, start, expected) => {
    editStart = start;
    expect(render('{{mindateFromAllowedHolidaysEditInterval}}')).toBe(expected);
  });

  // The earlier date comes back in the form it was given, with its time if it had one.
  it.each([
    ['2026-12-01 10:00:00', '2026-12-01 10:00:01', '2026-12-01 10:00:00'],
    ['2026-12-02', '2026-12-01', '2026-12-01'],
    ['2026-12-01', '2026-12-01', '2026-12-01'],
  ])('minDateFromDates of %s and %s', (a, b, expected) => {
    expect(render('{{minDateFromDates a b}}', { a, b })).toBe(expected);
  });
});
