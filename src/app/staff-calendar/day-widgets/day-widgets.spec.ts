/*
 * Checks the pure helpers of the day widgets through tables of cases, and the template pipe
 * through Angular's test bed. The tables mostly pin precedence: which template text, which word
 * and which shift label wins when several could apply. The remaining cases make sure that markup
 * in server data is escaped, or loses its handlers before a parser reads it.
 */
import { TestBed } from '@angular/core/testing';

import { configurePageTestBed } from '../../../testing';
import { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';
import { PlanningListRow } from '../staff-calendar-day';
import { PlanningTemplatePipe, chooseTemplate } from './planning-template.pipe';
import { placeText } from './staff-stamping-list.component';
import { shiftBox } from './staff-planning-list.component';
import { withoutEventHandlers } from './without-event-handlers';

describe('staff day widgets', () => {
  it.each([
    ['one text for every language', '{{task}}', 'de', '{{task}}'],
    ['the language entry', { it: 'IT {{task}}', default: 'D {{task}}' }, 'it', 'IT {{task}}'],
    ['"default" without the language', { it: 'IT', default: 'D' }, 'fr', 'D'],
    ['"default" for an empty language entry', { it: '', default: 'D' }, 'it', 'D'],
    ['nothing usable', { it: 'IT' }, 'fr', null],
    ['no template', undefined, 'en', null],
  ])('chooses %s', (_title, template, language, expected) => {
    expect(chooseTemplate(template, language)).toBe(expected);
  });

  // The test language is "it", so the pipe takes that entry. The markup of the template stays,
  // while the row's own "<b>" comes out as "&lt;b&gt;". An unclosed block and an unknown helper
  // both make rendering fail, which the pipe turns into null.
  it('renders a row on the template environment, and gives nothing for a template that fails, so the default lines show', () => {
    configurePageTestBed({ lang: 'it' });
    const pipe = TestBed.runInInjectionContext(() => new PlanningTemplatePipe());
    TestBed.inject(TemplateEnvironmentService);
    const row: PlanningListRow = { type: 'planning', task: '<b>Press</b>', status: 'filled' };
    expect(pipe.transform(row, { it: '<i>{{task}}</i> {{status}}', default: 'x' })).toBe('<i>&lt;b&gt;Press&lt;/b&gt;</i> filled');
    expect(pipe.transform(row, '{{#if task}}unclosed')).toBeNull();
    expect(pipe.transform(row, '{{missingHelper task}}')).toBeNull();
  });

  // Base plan with both labels set; each case spreads its changes over it. A key given as
  // undefined still overrides, which is how one case removes "W1" while "Morning" stays.
  const plan = { startTime: '2027-03-30 08:00:00', endTime: '2027-03-30 16:00:00', shiftLabel: 'Morning', weeklyShiftLabel: 'W1' };
  it.each([
    ['a plant holiday that is also a rest day', { isPlantHoliday: true, isRest: true }, {}, { kind: 'word', key: 'PLANT_HOLIDAY' }],
    ['beyond the horizon on a rest day', { exceedsTheDeadline: true, isRest: true }, {}, { kind: 'word', key: 'NO_DATA_FOUND' }],
    ['a rest day', { isRest: true }, {}, { kind: 'word', key: 'REST' }],
    ['the shift label', {}, { showShift: true }, { kind: 'times', shift: 'Morning' }],
    ['the weekly label, winning over the shift', {}, { showShift: true, showWeeklyShift: true }, { kind: 'times', shift: 'W1' }],
    [
      'one line when the weekly label is asked for but missing',
      { weeklyShiftLabel: undefined },
      { showWeeklyShift: true, showShift: true },
      { kind: 'times', shift: null },
    ],
    ['one line without shift options', {}, {}, { kind: 'times', shift: null }],
  ])('the planned-shift box of %s', (_title, over, options, expected) => {
    expect(shiftBox({ ...plan, ...over }, options)).toEqual(expected);
  });

  it('reads the text of a place without running what it carries', async () => {
    const probe = vi.fn();
    // An inline handler looks names up on the window, so the probe has to be there to be reachable
    // at all.
    (window as unknown as Record<string, unknown>)['placeProbe'] = probe;
    expect(placeText('Gate <b>3</b><img src="x" onerror="placeProbe()">')).toBe('Gate 3');
    // A failed image reports its error later, not during parsing. Without this wait the next check
    // would pass even if the handler were about to run.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(probe).not.toHaveBeenCalled();
  });

  // The case with two handlers needs the function's loop: a match starts at the tag's "<", so one
  // pass takes out OnClick and the next takes out onMouseOver. The case without a tag shows that
  // plain text is left alone.
  it.each([
    ['a quoted handler', '<img src="x" alt="" onerror="run()">', '<img src="x" alt="">'],
    ['a bare handler after a slash', '<img/onerror=run() src=x>', '<img src=x>'],
    ['several, in any case', '<b OnClick=\'a()\' onMouseOver="b()">Gate</b>', '<b>Gate</b>'],
    ['text that only names a handler', 'onerror="x" at Gate 1', 'onerror="x" at Gate 1'],
    ['nothing', null, ''],
  ])('takes out %s', (_title, html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });
});
