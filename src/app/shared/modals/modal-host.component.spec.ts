/*
 * Runs a modal with its own page stack against two small pages, a filter list and the picker it
 * opens. Parameters travel down through the stack's push, the choice comes back through a
 * callback, and the final result leaves through the modal controller. Each page registers itself
 * under its host element when constructed, which lets the tests get from the stack's active
 * element to the component instance and call its methods directly.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonNav, ModalController, provideIonicAngular } from '@ionic/angular';

import { dismissAllModals } from '../../../testing';
import { ModalHostComponent } from './modal-host.component';

/** The page instances by their host element, to reach the page the stack shows. */
const pages = new Map<Element, unknown>();
/**
 * Must run inside a page's constructor, since inject works only in an injection context; there it
 * yields the host element of the page being built.
 */
const register = (page: unknown) => pages.set(inject(ElementRef).nativeElement, page);

/** A filter list: shows the selection and opens a picker for it. */
@Component({
  selector: 'test-filter-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content
    ><p class="filter">{{ selection }}</p></ion-content
  >`,
})
class FilterPage {
  @Input() selection = 'all';
  readonly nav = inject(IonNav);
  readonly modals = inject(ModalController);

  constructor() {
    register(this);
  }

  /**
   * The picker gets the current selection as a plain string, so the filter changes only if the
   * callback runs. The callback closes over this page, which stays in the stack beneath the
   * picker.
   */
  openPicker(): Promise<boolean> {
    return this.nav.push(PickerPage, { selection: this.selection, callback: (picked: string) => (this.selection = picked) });
  }
}

@Component({
  selector: 'test-picker-page',
  imports: [IonContent],
  template: `<ion-content
    ><p class="picker">{{ selection }}</p></ion-content
  >`,
})
class PickerPage {
  @Input() selection = '';
  @Input() callback?: (picked: string) => void;
  readonly nav = inject(IonNav);

  constructor() {
    register(this);
  }

  /**
   * The callback comes before the pop, so the filter already holds the new value when it is on top
   * again. Without a callback the picker simply goes back.
   */
  async select(value: string): Promise<void> {
    this.callback?.(value);
    await this.nav.pop();
  }
}

describe('ModalHostComponent', () => {
  let modals: ModalController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios', animated: false })] });
    modals = TestBed.inject(ModalController);
  });

  afterEach(() => dismissAllModals(modals));

  /** The component instance behind the topmost page of the modal's stack. */
  const activePage = async <T>(modal: HTMLIonModalElement): Promise<T> => {
    // Asks ion-nav for its top view and looks up the instance by that view's element; it returns
    // the page of the moment, so it has to be called again after each push or pop.
    const nav = modal.querySelector('ion-nav') as HTMLIonNavElement;
    const view = await nav.getActive();
    return pages.get(view!.element!) as T;
  };

  it('shows the root page in a page stack of its own: push with parameters, can-go-back, pop with the new selection', async () => {
    const modal = await modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: FilterPage, rootParams: { selection: 'team 11' } },
    });
    await modal.present();

    const filter = await activePage<FilterPage>(modal);
    expect(filter).toBeInstanceOf(FilterPage);
    expect(filter.selection).toBe('team 11');
    // The root page has nothing beneath it, hence false here and true once the picker is pushed.
    expect(await filter.nav.canGoBack()).toBe(false);

    await filter.openPicker();
    const picker = await activePage<PickerPage>(modal);
    expect(picker).toBeInstanceOf(PickerPage);
    expect(picker.selection).toBe('team 11');
    expect(await picker.nav.canGoBack()).toBe(true);

    await picker.select('team 12');
    // toBe compares identity: going back reveals the same filter instance, not a fresh one that
    // would have started again from 'team 11'.
    expect(await activePage<FilterPage>(modal)).toBe(filter);
    expect(filter.selection).toBe('team 12');
    expect(await filter.nav.canGoBack()).toBe(false);

    // Leaves the picker without choosing, by way of the filter's own nav: both pages were injected
    // with the same stack.
    await filter.openPicker();
    await filter.nav.popToRoot();
    expect(await activePage<FilterPage>(modal)).toBe(filter);
  });

  it('hands the result a page inside gives to the opener when the modal closes', async () => {
    const modal = await modals.create({ component: ModalHostComponent, componentProps: { rootPage: FilterPage } });
    await modal.present();
    const filter = await activePage<FilterPage>(modal);

    const closed = modal.onDidDismiss();
    // Called without an id, dismiss closes the topmost overlay of its kind, here the modal around
    // the whole stack, whichever page makes the call.
    await filter.modals.dismiss({ selection: 'team 12' });
    const { data } = await closed;
    expect(data).toEqual({ selection: 'team 12' });
  });
});
