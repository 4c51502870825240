/*
 * Opens the page against a configuration double whose getStaffTree result each test picks through
 * answer. The double starts out holding another tree, 'Held before', so the checks can tell
 * whether the page shows or replaces what was there. Team names are read from the rendered
 * dividers, and the log records the loading overlay around each load.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, NEVER, Observable, of, throwError } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import planningsEn from '../../i18n/plannings/en.json';
import { FakeSession, RecordingUtil, configurePageTestBed } from '../../testing';
import { StaffTreeTeam } from '../core/interfaces/configuration';
import { ConfigurationService } from '../core/services/configuration.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { MyTeamsPage } from './my-teams.page';

const TREE: StaffTreeTeam[] = [{ label: 'Assembly', staffs: [{ id: 1, fullName: 'Mario Rossi' }] }];

describe('MyTeamsPage', () => {
  let log: string[];
  let answer: () => Observable<StaffTreeTeam[]>;
  let configuration: { staffsTree: StaffTreeTeam[]; getStaffTree: () => Observable<StaffTreeTeam[]> };

  beforeEach(() => {
    log = [];
    answer = () => of(TREE);
    // getStaffTree looks up answer on each call, so a test can change the outcome of the next load
    // on a page that is already open.
    configuration = { staffsTree: [{ label: 'Held before', staffs: [] }], getStaffTree: () => answer() };
    configurePageTestBed({
      translations: [coreEn, planningsEn],
      routes: [],
      providers: [
        new RecordingUtil(log).provider,
        new FakeSession({ staff_id: 201 }).provider,
        { provide: ConfigurationService, useValue: configuration },
        { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
      ],
    });
  });

  const open = () => {
    const fixture = TestBed.createComponent(MyTeamsPage);
    fixture.detectChanges();
    return fixture;
  };
  const teams = (el: HTMLElement) => [...el.querySelectorAll('ion-item-divider')].map((d) => d.textContent!.trim());

  it('shows nothing of the held tree before its own answer, then the answer, which the lists keep', () => {
    let reply!: (tree: StaffTreeTeam[]) => void;
    // Keeps the load pending until the test calls reply, which emits the tree and completes. The
    // subscription made while opening assigns reply, so it must not be called before open().
    answer = () => new Observable((subscriber) => void (reply = (tree) => (subscriber.next(tree), subscriber.complete())));
    const fixture = open();
    // The held tree has a team, so an empty list proves that the page does not draw it while
    // waiting.
    expect(teams(fixture.nativeElement)).toEqual([]);
    reply(TREE);
    fixture.detectChanges();
    expect(teams(fixture.nativeElement)).toEqual(['Assembly']);
    // The very object of the answer is stored, not a copy.
    expect(configuration.staffsTree).toBe(TREE);
    expect(log).toEqual(['loading', 'loaded']);
  });

  it.each([
    ['refused', () => EMPTY],
    ['failed', () => throwError(() => new Error('offline'))],
  ])('a pull whose load is %s keeps the list and the held tree, and ends the pull', (_case, reply) => {
    const fixture = open();
    // The opening has already received TREE; only the pull gets this outcome.
    answer = reply;
    const complete = vi.fn();
    fixture.componentInstance.loadTeams({ target: { complete } } as unknown as Event);
    fixture.detectChanges();
    expect(teams(fixture.nativeElement)).toEqual(['Assembly']);
    expect(configuration.staffsTree).toBe(TREE);
    // EMPTY completes without a value and the other case errors without completing, yet each must
    // end the pull exactly once.
    expect(complete).toHaveBeenCalledTimes(1);
    // One pair for the opening and one for the pull.
    expect(log).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });
});
