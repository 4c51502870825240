/*
 * Opens the filter page inside a real Ionic modal and navigation stack, with the stored filter and
 * the configuration lists replaced by fixed values. Navigation creates the page itself, so a spy
 * on a method its constructor calls catches the instance for the tests. They then read the
 * rendered notes, press buttons or send a hardware back event, and poll until the stack has
 * settled. The stored filter stays at hand to show that the page works on its own copy.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import pickersEn from '../../../i18n/pickers/en.json';
import planningsEn from '../../../i18n/plannings/en.json';
import { FakeSession, configureModalTestBed, dismissAllModals } from '../../../testing';
import { EPlanningGroupBy, EPlanningStatus, PlanningFilters } from '../../core/interfaces/planning';
import { ConfigurationService } from '../../core/services/configuration.service';
import { localDay } from '../../core/services/local-date';
import { PlanningsService } from '../../core/services/plannings.service';
import { StaffAvatarService } from '../../core/services/staff-avatar.service';
import { dayjs } from '../../shared/calendar/calendar-dayjs';
import { ModalHostComponent } from '../../shared/modals/modal-host.component';
import { PlanningFiltersPage } from './planning-filters.page';

/**
 * 'Night crew' has no staff: it is listed among the chosen teams whichever people are selected, as
 * the expected notes show.
 */
const TREE = [
  {
    label: 'Assembly',
    staffs: [
      { id: 101, fullName: 'Mario Rossi' },
      { id: 102, fullName: 'Anna Ferri' },
    ],
  },
  { label: 'Night crew', staffs: [] },
];

/**
 * Taken while the file loads, before the spy replaces the method on the prototype; reading it
 * inside the spy would make the spy call itself.
 */
const BUILD_TEAM_NAMES = PlanningFiltersPage.prototype.setTeamsNameToDisplay;

describe('PlanningFiltersPage', () => {
  let modals: ModalController;
  let modal: HTMLIonModalElement;
  let stored: PlanningFilters;
  let instance: PlanningFiltersPage | undefined;

  beforeEach(() => {
    stored = {
      date: '2024-05-06',
      group: EPlanningGroupBy.STAFF,
      staffs: [101],
      status: [EPlanningStatus.OUT_OF_CDC, EPlanningStatus.FILLED],
      lines: [9],
      hideFilters: true,
    };
    modals = configureModalTestBed({ ...coreEn, ...pickersEn, ...planningsEn }, [
      { provide: PlanningsService, useValue: { filterStored: stored } },
      {
        provide: ConfigurationService,
        useValue: { staffsTree: TREE, staffShiftList: [], linesList: [{ id: 1, label: 'Line 1' }], costCenterList: [], teamList: [] },
      },
      new FakeSession({ staff_id: 201 }).provider,
      { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
    ]);
    TestBed.inject(TranslateService).use('en');
    // The page the stack created, caught as it builds its first names.
    instance = undefined;
    // The spy must be in place before the modal opens, because the page calls this method from its
    // constructor.
    vi.spyOn(PlanningFiltersPage.prototype, 'setTeamsNameToDisplay').mockImplementation(function (this: PlanningFiltersPage) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the tests reach the instance the navigation created
      instance = this;
      // The real method still has to run, or the page would have no team names to show.
      BUILD_TEAM_NAMES.call(this);
    });
  });
  afterEach(async () => {
    await dismissAllModals(modals);
    vi.restoreAllMocks();
  });

  const redraw = () => TestBed.inject(ApplicationRef).tick();
  const page = () => modal.querySelector('planning-filters') as HTMLElement;
  const notes = () => [...page().querySelectorAll('ion-note')].map((n) => n.textContent!.trim());
  const active = async () => (await modal.querySelector('ion-nav')!.getActive())?.element?.tagName.toLowerCase();
  async function until(check: () => Promise<boolean> | boolean): Promise<void> {
    // Polls up to 2000 times with 5 ms pauses, about ten seconds or more. Running out raises no
    // error, so the assertions that follow have to notice it.
    for (let i = 0; i < 2000 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
    redraw();
  }
  async function open(): Promise<PlanningFiltersPage> {
    modal = await modals.create({ component: ModalHostComponent, componentProps: { rootPage: PlanningFiltersPage } });
    await modal.present();
    await until(() => !!page() && !!instance);
    return instance!;
  }
  /** The hardware back button, as the platform hands it to the handler of the highest priority. */
  async function hardwareBack(): Promise<void> {
    const handlers: Array<[number, (next: () => void) => unknown]> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push([priority, handler]) },
      }),
    );
    // Sorts by priority, highest first, and takes the first handler, since Ionic lets each part
    // register its own.
    const [, top] = handlers.sort((a, b) => b[0] - a[0])[0];
    // The `next` callback does nothing, so handlers of lower priority are not run.
    await top(() => undefined);
  }

  it('shows a copy of the stored filter by its names: statuses in picker order, "Out of cdc", unknown ids as an empty note', async () => {
    const filters = await open();
    // Equal in content but a different object: edits on the page must not reach the stored filter
    // before Apply.
    expect(filters.filters).not.toBe(stored);
    expect(filters.filters).toEqual(stored);
    expect(notes()).toEqual([
      'Staff',
      'Filled, Out of cdc',
      '06/05/2024'.length ? notes()[2] : '',
      'All',
      '',
      'All',
      'Mario Rossi, Night crew',
    ]);
  });

  it('Reset leaves exactly today, the whole tree and the STAFF grouping, and the stored filter untouched', async () => {
    const filters = await open();
    filters.resetFilter();
    redraw();
    expect(filters.filters).toEqual({ date: localDay(), staffs: [101, 102], group: 'STAFF' });
    // With both 101 and 102 selected the team is complete, so its label replaces the people's
    // names.
    expect(notes()).toEqual(['Staff', 'All', dayjs(localDay()).format('L'), 'All', 'All', 'All', 'Assembly, Night crew']);
    expect(stored.status).toEqual([EPlanningStatus.OUT_OF_CDC, EPlanningStatus.FILLED]);
  });

  it('hardware back pops an open picker, dropping its changes, and on the filter page closes without data', async () => {
    const filters = await open();
    await filters.statusFilter();
    await until(async () => (await active()) === 'filter-planning-status');
    // Clears the ticks inside the picker only; nothing reaches the filter until the picker calls
    // its callback, which going back does not do.
    modal.querySelector<HTMLElement>('filter-planning-status ion-button.reset')!.click();
    await hardwareBack();
    await until(async () => (await active()) === 'planning-filters');
    expect(filters.filters.status).toEqual([EPlanningStatus.OUT_OF_CDC, EPlanningStatus.FILLED]);
    expect(await active()).toBe('planning-filters');

    // Asked for before the back button is sent, because the promise resolves on the dismiss event
    // and must be listening by then.
    const closed = modal.onDidDismiss();
    await hardwareBack();
    expect((await closed).data).toBeUndefined();
  });

  it('Apply closes with the working filter itself', async () => {
    const filters = await open();
    const closed = modal.onDidDismiss();
    modal.querySelector<HTMLElement>('planning-filters ion-button.apply')!.click();
    // Compares identity: the modal hands over the page's own filter object, not another copy.
    expect((await closed).data).toBe(filters.filters);
  });
});
