/*
 * Draws single planning cards and checks both their text for different statuses and what a tap
 * opens. The `draw` helper builds a card from a partial row, while the fake modal controller and
 * the overlay and analytics recorders write into arrays shared by the whole suite. Those arrays
 * are replaced before each test, so the counts and the order of entries concern one test alone.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import planningsEn from '../../i18n/plannings/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { PlanningRow } from '../core/interfaces/planning';
import { ConfigurationService } from '../core/services/configuration.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { PlanningCardComponent } from './planning-card.component';
import { StaffPlanningDetailComponent } from './staff-planning-detail.component';

describe('PlanningCardComponent', () => {
  let log: string[];
  let opened: Array<Record<string, unknown>>;

  beforeEach(() => {
    // Assigned before the providers are built, because the recorders are handed this very array;
    // replacing it later would leave the tests reading an array that nobody writes to.
    log = [];
    opened = [];
    configurePageTestBed({
      translations: [coreEn, planningsEn],
      providers: [
        new RecordingUtil(log).provider,
        new RecordingAnalytics(log).provider,
        { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
        {
          provide: ConfigurationService,
          useValue: { teamList: [{ id: 11, label: 'Welders' }], costCenterList: [], linesList: [{ id: 2, label: 'Line 2' }] },
        },
        {
          provide: ModalController,
          useValue: {
            // The comma expression first keeps the options for the assertions, then yields a modal
            // whose `present` adds "sheet" to the same log, which makes its place among the other
            // steps visible.
            create: async (options: Record<string, unknown>) => (opened.push(options), { present: async () => log.push('sheet') }),
          },
        },
      ],
    });
  });

  // The given row is spread last, so a case can override the default person. The inputs are set
  // before the first `detectChanges`, since reading a required input that has no value throws.
  const draw = (row: Partial<PlanningRow>, showStaff = true) => {
    const fixture = TestBed.createComponent(PlanningCardComponent);
    fixture.componentRef.setInput('staffplanning', { staff_id: 7, fullName: 'Mario Rossi', team_id: 11, ...row });
    fixture.componentRef.setInput('filterDate', '2024-05-06');
    fixture.componentRef.setInput('showStaff', showStaff);
    fixture.detectChanges();
    return fixture;
  };
  const task = { tasklabel: 'Welding', cdllabel: 'WS-1', line_id: 2 };

  it.each([
    ['a filled task', { status: 'filled', planning: task }, 'filled', 'Task: Welding|WS: WS-1|Line: Line 2'],
    ['"planned", drawn as filled', { status: 'planned', planning: task }, 'filled', 'Task: Welding|WS: WS-1|Line: Line 2'],
    ['a free person', { status: 'freestaff', planning: task }, 'freestaff', 'Freestaff'],
    ['training on the "freestaff" task', { status: 'training', planning: { ...task, tasklabel: 'freestaff' } }, 'training', 'Freestaff'],
    [
      'a task named "Freestaff" in another case',
      { status: 'filled', planning: { ...task, tasklabel: 'Freestaff' } },
      'filled',
      'Task: Freestaff|WS: WS-1|Line: Line 2',
    ],
  ])('%s', (_case, row, colour, taskBlock) => {
    const el: HTMLElement = draw(row).nativeElement;
    const card = el.querySelector('button.planning-card')!;
    expect(card.classList).toContain(colour);
    // The selector finds the three task lines or the free block, in document order, so the joined
    // text also proves that the other branch was not drawn.
    const lines = [...el.querySelectorAll('.task, .workstation, .production-line, .free-block')].map((l) => l.textContent!.trim());
    expect(lines.join('|')).toBe(taskBlock);
    expect(el.textContent).toContain('Team: Welders');
  });

  it("shows the person only when asked, and a tap opens that person's day of the shown date over the overlay", async () => {
    expect((draw({ status: 'filled' }, false).nativeElement as HTMLElement).querySelector('.person')).toBeNull();
    const fixture = draw({ status: 'filled' });
    expect(fixture.nativeElement.querySelector('.person .name').textContent).toBe('Mario Rossi');
    await fixture.componentInstance.presentStaffPlanningDetail(fixture.componentInstance.staffplanning());
    expect(opened).toHaveLength(1);
    expect(opened[0]['component']).toBe(StaffPlanningDetailComponent);
    expect(opened[0]['componentProps']).toEqual({ date: '2024-05-06', staff_id: 7 });
    // The overlay comes before the sheet, and the event is tracked last, once the sheet has been
    // presented.
    expect(log).toEqual(['loading', 'sheet', 'track PLANNINGS OPEN_DETAIL']);
  });
});
