/*
 * Runs the filters page against stubbed navigation, hardware back button and configuration lists,
 * and checks the notes it shows, the lists it exchanges with its pickers, its reset and its back
 * handling. The stubs record pushes, pops and back handlers in variables that are rebuilt before
 * each test, so a test can play the picker by calling the recorded callback itself. The stored
 * filter is the very object the service stub exposes, which lets a test prove that editing leaves
 * it alone.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';

import { configurePageTestBed } from '../../../testing';
import { ConfigurationService } from '../../core/services/configuration.service';
import { FilterTeamsPage } from '../../shared/pickers/filter-teams.page';
import { ExtratimeFilters } from '../extratime-filters';
import { LeaderExtratimesService } from '../leader-extratimes.service';
import { ExtratimeFiltersPage } from './extratime-filters.page';
import { ExtratimeStatusFilterPage } from './extratime-status-filter.page';

/**
 * Two teams with three people in all: selecting 101, 102 and 105 covers both teams whole, while
 * 101 alone covers only part of the first.
 */
const TREE = [
  {
    label: 'Assembly',
    staffs: [
      { id: 101, fullName: 'Mario Rossi' },
      { id: 102, fullName: 'Anna Ferri' },
    ],
  },
  { label: 'Packaging', staffs: [{ id: 105, fullName: 'Piero Gallo' }] },
];

describe('ExtratimeFiltersPage', () => {
  let stored: ExtratimeFilters;
  let pushed: Array<{ page: unknown; params: Record<string, unknown> }>;
  // Read by the stub at call time, so a test can change it between two presses of the back button.
  let canGoBack: boolean;
  let pops: number;
  let backHandlers: Array<{ priority: number; handler: () => Promise<void> | void }>;

  beforeEach(() => {
    // There is no staffshifts key here, which is the case where a note has to fall back to "All".
    stored = { status: [1], staffs: [101, 102, 105], costcenters: [21], search: 'ro' };
    pushed = [];
    canGoBack = false;
    pops = 0;
    backHandlers = [];
    configurePageTestBed({
      translations: {
        HOLIDAYS: { FILTER: { ALL: 'All' } },
        EXTRATIMES: { STATUS: { CONFIRMED: 'Confirmed', PENDING: 'Pending', REFUSED: 'Rejected' } },
      },
      providers: [
        { provide: LeaderExtratimesService, useValue: { filterStored: stored } },
        {
          provide: ConfigurationService,
          useValue: {
            staffsTree: TREE,
            costCenterList: [{ id: 21, label: 'Assembly CC' }],
            staffShiftList: [{ id: 11, label: 'Morning' }],
          },
        },
        {
          provide: IonNav,
          useValue: {
            // The comma expression records the call first and then resolves to true, the boolean
            // that the page's push methods return.
            push: async (page: unknown, params: Record<string, unknown>) => (pushed.push({ page, params }), true),
            pop: async () => (pops++, true),
            canGoBack: async () => canGoBack,
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                backHandlers.push({ priority, handler });
                // Unsubscribing swaps in a new empty array, so a test must read the variable again
                // rather than keep a reference to the old array.
                return { unsubscribe: () => (backHandlers = []) };
              },
            },
          },
        },
      ],
    });
  });

  const create = () => {
    const fixture = TestBed.createComponent(ExtratimeFiltersPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  };
  // The notes come in template order: status, teams, cost centers, staff shifts.
  const notes = (el: HTMLElement) => [...el.querySelectorAll('ion-note')].map((n) => n.textContent!.trim());

  it('starts from a copy of the stored filter and shows its choices, "All" where there is none', () => {
    const { el } = create();
    expect(notes(el)).toEqual(['Pending', 'Assembly, Packaging', 'Assembly CC', 'All']);
  });

  it("hands each picker a copy and takes its result as a new list, so the page's filter stays as it was", async () => {
    const { page, fixture, el } = create();
    await page.teamsFilter();
    const teams = pushed[0];
    expect(teams.page).toBe(FilterTeamsPage);
    expect(teams.params['teams']).toBe(TREE);
    const copy = teams.params['staffsIdSelected'] as number[];
    expect(copy).not.toBe(stored.staffs);
    // Changes the handed list in place, as a picker might: [101, 102, 105] becomes [101]. If the
    // page had passed its own array, the stored filter would shrink too.
    copy.splice(1);
    (teams.params['callback'] as (list: unknown[]) => void)(copy);

    await page.extratimeStatusFilter();
    expect(pushed[1].page).toBe(ExtratimeStatusFilterPage);
    (pushed[1].params['callback'] as (list: unknown[]) => void)([2, 0]);
    fixture.detectChanges();

    // With only 101 left the first team is no longer whole, so the note names the person instead
    // of the team.
    expect(notes(el).slice(0, 2)).toEqual(['Confirmed, Rejected', 'Mario Rossi']);
    expect(stored).toEqual({ status: [1], staffs: [101, 102, 105], costcenters: [21], search: 'ro' });
    expect(page.filters).toMatchObject({ status: [2, 0], staffs: [101], costcenters: [21] });
  });

  it('Reset keeps only the three statuses and the whole staff', () => {
    const { page, fixture, el } = create();
    page.resetFilter();
    fixture.detectChanges();
    // The cost center 21 and the search text "ro" must both be gone, not just emptied of their
    // effect on the notes.
    expect(page.filters).toEqual({ status: [0, 1, 2], staffs: [101, 102, 105] });
    expect(notes(el)).toEqual(['Confirmed, Pending, Rejected', 'Assembly, Packaging', 'All', 'All']);
  });

  it('claims the back button above the modal: back one picker, else closed without a filter; released when gone', async () => {
    const { page, fixture } = create();
    // Closing is replaced by a spy, so no modal is needed to see which way the handler went.
    const close = vi.spyOn(page, 'close').mockResolvedValue();
    expect(backHandlers.map((h) => h.priority)).toEqual([101]);
    canGoBack = true;
    await backHandlers[0].handler();
    expect([pops, close.mock.calls.length]).toEqual([1, 0]);
    canGoBack = false;
    await backHandlers[0].handler();
    // The pop count stays at 1 while close goes from 0 to 1: each press takes exactly one of the
    // two ways.
    expect([pops, close.mock.calls.length]).toEqual([1, 1]);
    fixture.destroy();
    expect(backHandlers).toEqual([]);
  });
});
