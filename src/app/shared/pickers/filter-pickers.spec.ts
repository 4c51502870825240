/*
 * Drives the four filter pickers through a modal with its own page stack, from a small filter page
 * at its root. Each modal test opens a picker with a copy of the chosen ids, ticks rows or presses
 * buttons in the DOM, waits until the filter page is active again, and then compares what was
 * handed back with what the page still holds. `modal` and `filterPage` are shared variables that
 * `open` renews, so it has to run before the other helpers. The last group creates the page
 * classes without a DOM, to check list identity and order directly.
 */
import { ApplicationRef, Component, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonNav, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import pickersEn from '../../../i18n/pickers/en.json';
import { FakeSession, configureModalTestBed, dismissAllModals } from '../../../testing';
import { CostCenter, Line, StaffShift, StaffTreeTeam } from '../../core/interfaces/configuration';
import { ConfigurationService } from '../../core/services/configuration.service';
import { StaffAvatarService } from '../../core/services/staff-avatar.service';
import { ModalHostComponent } from '../modals/modal-host.component';
import { FilterCostCenterPage } from './filter-cost-center.page';
import { FilterLinePage } from './filter-line.page';
import { FilterStaffShiftPage } from './filter-staff-shift.page';
import { FilterTeamsPage } from './filter-teams.page';

const SHIFTS: StaffShift[] = [
  { id: 1, label: 'Morning' },
  { id: 2, label: 'Afternoon' },
  { id: 3, label: 'Night' },
];
const LINES: Line[] = [
  { id: 'L1', label: 'Line 1' },
  { id: 'L2', label: 'Line 2' },
];
/**
 * Maintenance is hidden, so 22 serves both as a row that must not appear and as a chosen id that
 * no picker lists.
 */
const COST_CENTERS: CostCenter[] = [
  { id: 21, label: 'Assembly', parent_id: 1, visible: true },
  { id: 22, label: 'Maintenance', parent_id: 1, visible: false },
  { id: 23, label: 'Packaging', parent_id: 1, visible: true },
];
const TREE: StaffTreeTeam[] = [
  {
    label: 'Assembly',
    staffs: [
      { id: 101, fullName: 'Mario Rossi' },
      { id: 102, fullName: 'Anna Ferri' },
    ],
  },
  {
    label: 'Packaging',
    staffs: [
      { id: 105, fullName: 'Piero Gallo' },
      { id: 106, fullName: 'Sandro Moro' },
    ],
  },
];

/** The filter page at the root of the modal: it owns the chosen ids and pushes a picker for them. */
@Component({
  selector: 'test-filter-page',
  imports: [IonContent],
  template: `<ion-content
    ><p class="chosen">{{ chosen.join(',') || 'all' }}</p></ion-content
  >`,
})
class FilterPage {
  readonly nav = inject(IonNav);
  chosen: unknown[] = [];
  /**
   * Every selection received, in order. It tells a callback that never ran ([]) from one that ran
   * with an empty list ([[]]).
   */
  handedBack: unknown[][] = [];

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the tests reach the instance the navigation created
    filterPage = this;
  }

  /** Pushes a picker with a copy of the chosen ids, as the filter pages do. */
  openPicker(page: Type<unknown>, selectionParam: string, extra: Record<string, unknown> = {}): Promise<boolean> {
    // The spread gives the picker a list of its own; pickers change their list in place, so
    // passing `chosen` itself would let ticks through even when the user goes back.
    return this.nav.push(page, {
      ...extra,
      [selectionParam]: [...this.chosen],
      callback: (picked: unknown[]) => {
        this.handedBack.push(picked);
        this.chosen = picked;
      },
    });
  }
}
/**
 * Set by the page's constructor, and it still points at the previous test's page until the next
 * modal has created its own.
 */
let filterPage: FilterPage;

describe('filter pickers in the modal host', () => {
  let modals: ModalController;
  let modal: HTMLIonModalElement;
  let configuration: Pick<ConfigurationService, 'staffShiftList' | 'linesList' | 'costCenterList' | 'staffsTree'>;

  // The object is built anew for each test, so a test may replace one of its lists without
  // affecting the next. The replacement has to come before the picker opens, because the pages
  // read these lists while they are being created.
  beforeEach(() => {
    configuration = { staffShiftList: SHIFTS, linesList: LINES, costCenterList: COST_CENTERS, staffsTree: TREE };
    modals = configureModalTestBed({ ...coreEn, ...pickersEn }, [
      { provide: ConfigurationService, useValue: configuration },
      new FakeSession({ staff_id: 201 }).provider,
      { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
    ]);
    TestBed.inject(TranslateService).use('en');
  });

  afterEach(async () => {
    await dismissAllModals(modals);
  });

  // Runs change detection at once, so that the expectations after it read the current state from
  // the DOM.
  const redraw = () => TestBed.inject(ApplicationRef).tick();
  const nav = () => modal.querySelector('ion-nav') as HTMLIonNavElement;
  const activeTag = async () => (await nav().getActive())?.element?.tagName.toLowerCase();
  // Checks up to 2000 times with 5 ms between, so it waits at least ten seconds if need be.
  // Running out does not throw; the expectations that follow have to notice it.
  async function until(check: () => Promise<boolean> | boolean): Promise<void> {
    for (let i = 0; i < 2000 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
    redraw();
  }

  async function open(page: Type<unknown>, selectionParam: string, chosen: unknown[] = [], extra: Record<string, unknown> = {}) {
    modal = await modals.create({ component: ModalHostComponent, componentProps: { rootPage: FilterPage } });
    await modal.present();
    // `filterPage` alone may still be the page of an earlier test; finding the element inside this
    // modal shows that the new instance exists. Only then can `chosen` be set on it, and that must
    // happen before `openPicker` copies it.
    await until(() => !!filterPage && !!modal.querySelector('test-filter-page'));
    filterPage.chosen = chosen;
    await filterPage.openPicker(page, selectionParam, extra);
    redraw();
  }

  // Looked up again on each call, because every push creates a new picker element.
  const picker = () => modal.querySelector<HTMLElement>('filter-staff-shift, filter-line, filter-cost-center, filter-teams')!;
  const title = () => picker().querySelector('ion-title')!.textContent!.trim();
  const headerButton = () => picker().querySelector('ion-header ion-buttons[slot="end"] ion-button')!;
  const boxes = () => [...picker().querySelectorAll<HTMLElement & { checked: boolean }>('ion-item ion-checkbox')];
  // A ticked row reads 'Night ✓' and an unticked one 'Night', so one comparison covers order,
  // labels and ticks.
  const rows = () => boxes().map((b) => `${b.textContent!.trim()}${b.checked ? ' ✓' : ''}`);
  // Raises the checkbox's change event with the opposite of its present state. The label must be
  // the bare text, without the mark that `rows` adds, and the redraw lets a second tick of the
  // same row see the new state.
  const tick = (label: string) => {
    const box = boxes().find((b) => b.textContent!.trim() === label)!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !box.checked } }));
    redraw();
  };
  const click = async (selector: string) => {
    picker().querySelector<HTMLElement>(selector)!.click();
    redraw();
  };
  // Select and back pop the page asynchronously and `click` does not wait for that, so tests wait
  // here before they look at the filter page.
  const backAtFilter = () => until(async () => (await activeTag()) === 'test-filter-page');
  const shownChoice = () => modal.querySelector('test-filter-page .chosen')!.textContent;

  // The first two pickers get their list as a parameter; the cost center picker has none and reads
  // the configuration, so its expected labels leave out the hidden Maintenance.
  describe.each([
    [
      'staff shift',
      FilterStaffShiftPage,
      'staffShiftsSelected',
      { staffShiftList: SHIFTS },
      'Staffshift',
      ['Morning', 'Afternoon', 'Night'],
    ],
    ['line', FilterLinePage, 'linesSelected', { lineList: LINES }, 'Line', ['Line 1', 'Line 2']],
    ['cost center', FilterCostCenterPage, 'costCenterSelected', {}, 'Cost center', ['Assembly', 'Packaging']],
  ] as const)('the %s picker', (_name, page, selectionParam, extra, expectedTitle, labels) => {
    // No label occurs in two of the pickers, so one map from label to id serves all three.
    const ids = { Morning: 1, Afternoon: 2, Night: 3, 'Line 1': 'L1', 'Line 2': 'L2', Assembly: 21, Packaging: 23 } as Record<
      string,
      unknown
    >;

    it('lists the items in order under its title, ticked from the copy, and Select hands the changed copy back', async () => {
      await open(page, selectionParam, [ids[labels[1]]], extra);
      expect(title()).toBe(expectedTitle);
      expect(rows()).toEqual(labels.map((l, i) => (i === 1 ? `${l} ✓` : l)));
      expect(headerButton().textContent!.trim()).toBe('Reset');

      // For staff shifts the copy goes from [2] to [2, 1] and then to [1], while the filter page
      // keeps [2] until Select.
      tick(labels[0]);
      tick(labels[1]);
      expect(filterPage.chosen).toEqual([ids[labels[1]]]);

      await click('ion-footer ion-button.select');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([[ids[labels[0]]]]);
      expect(shownChoice()).toBe(String(ids[labels[0]]));
    });

    it('drops every change on back', async () => {
      await open(page, selectionParam, [ids[labels[0]]], extra);
      tick(labels[0]);
      tick(labels[1]);
      await click('ion-button.back');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([]);
      expect(filterPage.chosen).toEqual([ids[labels[0]]]);
    });

    it('offers All on an empty selection and Reset on any other; Reset then Select hands back an empty list', async () => {
      // Starting with an id that is not listed shows that Reset clears the whole selection, not
      // just the visible ticks.
      await open(page, selectionParam, ['unlisted', ids[labels[0]]], extra);
      await click('ion-button.reset');
      expect(rows()).toEqual([...labels]);
      expect(headerButton().textContent!.trim()).toBe('All');
      expect(picker().querySelector('ion-button.reset')).toBeNull();
      await click('ion-footer ion-button.select');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([[]]);
      expect(shownChoice()).toBe('all');
    });

    it('All on an empty selection ticks every listed item, in list order', async () => {
      await open(page, selectionParam, [], extra);
      await click('ion-button.all');
      expect(rows().every((r) => r.endsWith('✓'))).toBe(true);
      expect(headerButton().textContent!.trim()).toBe('Reset');
      await click('ion-footer ion-button.select');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([labels.map((l) => ids[l])]);
    });

    it('keeps ids it does not list through ticks and Select', async () => {
      // Neither id has a row in any of the three pickers, so both must survive in place with the
      // ticked id after them: for staff shifts ['unlisted', 22, 1].
      await open(page, selectionParam, ['unlisted', 22], extra);
      tick(labels[0]);
      await click('ion-footer ion-button.select');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([['unlisted', 22, ids[labels[0]]]]);
    });
  });

  it('lists only the visible cost centers, and All adds only those', async () => {
    // The header offers Reset only while something is selected, so 'x' is there to be cleared
    // before All can be pressed.
    await open(FilterCostCenterPage, 'costCenterSelected', ['x']);
    await click('ion-button.reset');
    await click('ion-button.all');
    await click('ion-footer ion-button.select');
    await backAtFilter();
    expect(filterPage.handedBack).toEqual([[21, 23]]);
  });

  it('shows no rows before the lists have loaded; All adds nothing and Select hands the selection back unchanged', async () => {
    configuration.staffShiftList = [];
    configuration.costCenterList = [];
    // No list parameter is passed, so the picker falls back to the emptied configuration list.
    await open(FilterStaffShiftPage, 'staffShiftsSelected', []);
    expect(boxes()).toEqual([]);
    await click('ion-button.all');
    // All had no ids to add, so the selection is still empty and the button does not change to
    // Reset.
    expect(headerButton().textContent!.trim()).toBe('All');
    await click('ion-footer ion-button.select');
    await backAtFilter();
    expect(filterPage.handedBack).toEqual([[]]);

    // Pushed onto the stack of the same modal, after the first picker has been popped.
    await filterPage.openPicker(FilterCostCenterPage, 'costCenterSelected');
    redraw();
    expect(boxes()).toEqual([]);
  });

  describe('the teams picker', () => {
    const members = () => [...picker().querySelectorAll('staff-list .member-name')].map((n) => n.textContent!.trim());
    const search = (text: string) => {
      picker()
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      redraw();
    };
    // Matches a part of the row's text, so other text in the row does no harm, but the name must
    // be distinct among the members.
    const memberBox = (name: string) =>
      [...picker().querySelectorAll<HTMLElement>('ion-item.member')]
        .find((row) => row.textContent!.includes(name))!
        .querySelector('ion-checkbox')!;

    it('shows one staff list per team under a search bar, and hands back the ticked staff ids', async () => {
      await open(FilterTeamsPage, 'staffsIdSelected', [], { teams: TREE });
      expect(title()).toBe('My teams');
      expect(picker().querySelector<HTMLIonSearchbarElement>('ion-searchbar')!.placeholder).toBe('Search');
      expect([...picker().querySelectorAll('ion-item-divider')].map((d) => d.textContent!.trim())).toEqual(['Assembly', 'Packaging']);
      expect(headerButton().textContent!.trim()).toBe('All');

      memberBox('Anna Ferri').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      redraw();
      expect(headerButton().textContent!.trim()).toBe('Reset');
      // Pressing a team's divider ticks all its members, so 105 and 106 are added after the 102
      // that is already there.
      picker().querySelectorAll<HTMLElement>('ion-item-divider')[1].click();
      redraw();
      await click('ion-footer ion-button.select');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([[102, 105, 106]]);
    });

    it('narrows the members by the search, while All still adds the hidden ones, team by team', async () => {
      // The initial 106 makes Reset available, and with no `teams` parameter the tree comes from
      // the configuration.
      await open(FilterTeamsPage, 'staffsIdSelected', [106]);
      // The search ignores case: 'ro' is found in Rossi as well as in Piero and Sandro. Anna Ferri
      // is filtered out, yet her 102 must be in the result of All.
      search('ro');
      expect(members()).toEqual(['Mario Rossi', 'Piero Gallo', 'Sandro Moro']);
      await click('ion-button.reset');
      await click('ion-button.all');
      await click('ion-footer ion-button.select');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([[101, 102, 105, 106]]);
    });

    it('drops the ticks on back', async () => {
      await open(FilterTeamsPage, 'staffsIdSelected', [101], { teams: TREE });
      picker().querySelectorAll<HTMLElement>('ion-item-divider')[0].click();
      redraw();
      await click('ion-button.back');
      await backAtFilter();
      expect(filterPage.handedBack).toEqual([]);
      expect(filterPage.chosen).toEqual([101]);
    });
  });

  describe('the operations every picker shares', () => {
    // The pages call `inject` while their fields are initialised, so they can only be constructed
    // inside an injection context. The child injector replaces just the navigation with a stub
    // that records pops; everything else comes from the test bed. `Object.assign` runs the input
    // setters, much as the navigation parameters would.
    const create = <T>(page: Type<T>, params: Record<string, unknown>) => {
      const pop = vi.fn(async () => true);
      const injector = Injector.create({ providers: [{ provide: IonNav, useValue: { pop } }], parent: TestBed.inject(Injector) });
      const instance = runInInjectionContext(injector, () => new page());
      Object.assign(instance as object, params);
      return { instance, pop };
    };

    it('All keeps the ids already chosen (unlisted ones too) where they are and appends the rest in list order', () => {
      const selection: unknown[] = [3, 'gone'];
      const { instance } = create(FilterStaffShiftPage, { staffShiftList: SHIFTS, staffShiftsSelected: selection });
      instance.selectAll();
      // Same array, not an equal one: All appends in place. 3 is already there and is not added
      // again, so 1 and 2 follow 'gone'.
      expect(instance.staffShiftsSelected).toBe(selection);
      expect(selection).toEqual([3, 'gone', 1, 2]);
    });

    it('toggles the first occurrence only, and Reset starts a new list', () => {
      const selection: unknown[] = [2, 1, 2];
      const { instance } = create(FilterLinePage, { lineList: LINES, linesSelected: selection });
      // The first 2 sits at index 0 and is removed; the other stays, so this id still counts as
      // selected.
      instance.toggleId(2);
      expect(selection).toEqual([1, 2]);
      instance.resetAll();
      expect(instance.linesSelected).not.toBe(selection);
      expect(instance.linesSelected).toEqual([]);
      // Reset assigns a new array instead of emptying the old one, so whoever holds the earlier
      // list sees no change.
      expect(selection).toEqual([1, 2]);
    });

    it('hands the very list it worked on to the callback, then pops; without a callback it only pops', async () => {
      const selection: unknown[] = [101];
      const callback = vi.fn();
      const { instance, pop } = create(FilterTeamsPage, { teams: TREE, staffsIdSelected: selection, callback });
      instance.selectAll();
      await instance.returnData();
      expect(callback).toHaveBeenCalledWith(selection);
      expect(callback.mock.calls[0][0]).toBe(selection);
      expect(selection).toEqual([101, 102, 105, 106]);
      expect(pop).toHaveBeenCalledTimes(1);

      // A null selection becomes an empty list in the setter, so the page works without one, and
      // the missing callback does not keep it from popping.
      const bare = create(FilterCostCenterPage, { costCenterSelected: null });
      await bare.instance.returnData();
      expect(bare.pop).toHaveBeenCalledTimes(1);
      expect(bare.instance.costCenterSelected).toEqual([]);
    });

    it('treats a team without a member list as empty', () => {
      // The null member list adds no ids and does not stop the teams after it from being read.
      const { instance } = create(FilterTeamsPage, { teams: [{ label: 'Broken', staffs: null }, ...TREE], staffsIdSelected: [] });
      instance.selectAll();
      expect(instance.staffsIdSelected).toEqual([101, 102, 105, 106]);
    });
  });
});
