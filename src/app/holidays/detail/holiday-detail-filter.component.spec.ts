/*
 * Renders the team and cost center picker with its real template, a fixed configuration and a fake
 * modal controller that records what it is dismissed with. Each test builds the component through
 * one helper, drives it by its methods, then reads the DOM or the recorded dismissals. The record
 * is emptied before each test, so its length and order belong to that test alone.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import coreEn from '../../../i18n/core/en.json';
import absencesEn from '../../../i18n/absences/en.json';
import holidaysEn from '../../../i18n/holidays/en.json';
import { configurePageTestBed } from '../../../testing';
import { AbsenteeismFilter } from '../../core/interfaces/holiday';
import { ConfigurationService } from '../../core/services/configuration.service';
import { HolidayDetailFilterComponent } from './holiday-detail-filter.component';

describe('HolidayDetailFilterComponent', () => {
  // What each dismiss call was handed, in call order; a close without data would show up as
  // undefined.
  let dismissed: unknown[];

  beforeEach(() => {
    dismissed = [];
    configurePageTestBed({
      translations: [coreEn, absencesEn, holidaysEn],
      imports: [HolidayDetailFilterComponent],
      providers: [
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => (dismissed.push(data), true) } },
        {
          provide: ConfigurationService,
          useValue: {
            staffsTree: [
              { id: 1, label: 'Assembly', staffs: [] },
              { label: 'Without id', staffs: [] },
            ],
            costCenterList: [
              { id: 40, label: 'Press', parent_id: 1, visible: true },
              { id: 41, label: 'Hidden', parent_id: 1, visible: false },
            ],
          },
        },
      ],
    });
  });

  // The filters are assigned before the first detectChanges because ngOnInit reads them then; set
  // later, they would change neither the starting page nor the starting choices.
  function create(filters: AbsenteeismFilter) {
    const fixture = TestBed.createComponent(HolidayDetailFilterComponent);
    fixture.componentInstance.filters = filters;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The cast goes through unknown because these methods are protected: the template may call
    // them, a test may not.
    const component = fixture.componentInstance as unknown as {
      showPage(value: string): void;
      choose(value: number): void;
    };
    // Queries the DOM anew on each call, so it shows the state as of the last detectChanges.
    const labels = () => [...element.querySelectorAll('.choice')].map((item) => item.textContent?.trim());
    const selectDisabled = () => (element.querySelector('.select') as HTMLIonButtonElement).disabled;
    return { fixture, component, labels, selectDisabled };
  }

  // One entry of each list is left out: the team without an id and the cost center with visible
  // false. Choosing team 1 enables Select, and switching to the other list disables it again
  // because nothing is chosen there.
  it('offers no Select until something is chosen on the list on show', async () => {
    const { fixture, component, labels, selectDisabled } = create({ teamListSelected: [], costCenterListSelected: [] });
    expect(labels()).toEqual(['Assembly']);
    expect(selectDisabled()).toBe(true);
    // Called directly, past the disabled button, to prove that the method itself refuses and
    // leaves the modal open.
    await fixture.componentInstance.returnData();
    expect(dismissed).toEqual([]);
    component.choose(1);
    fixture.detectChanges();
    expect(selectDisabled()).toBe(false);
    component.showPage('cc');
    fixture.detectChanges();
    expect(labels()).toEqual(['Press']);
    expect(selectDisabled()).toBe(true);
  });

  // Both lists arrive with a choice. The cost center decides the opening page, so the first return
  // carries only 40; after the switch the second carries only 1.
  it('starts on the cost center given and returns only the list on show', async () => {
    const { fixture, component } = create({ teamListSelected: [1], costCenterListSelected: [40] });
    await fixture.componentInstance.returnData();
    component.showPage('teams');
    await fixture.componentInstance.returnData();
    expect(dismissed).toEqual([{ costCenterListSelected: [40] }, { teamListSelected: [1] }]);
  });
});
