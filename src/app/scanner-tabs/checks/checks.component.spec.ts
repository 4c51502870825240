/*
 * Drives the checks page through its Ionic lifecycle methods with a fake ChecksService and reads
 * the results from the rendered page. Each visit normally gets a Subject of its own, kept in a
 * list, so a test decides when a load answers or fails and can still emit on the one from an
 * earlier visit. The paging test swaps in a source that answers at once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Observable, Subject, of } from 'rxjs';

import scannerEn from '../../../i18n/scanner/en.json';
import { configurePageTestBed } from '../../../testing';
import { CHECKS_PAGE_SIZE, ChecksComponent } from './checks.component';
import { ChecksService } from './checks.service';
import { StatusCheck } from './status-check';

const check = (extra: Partial<StatusCheck> = {}): StatusCheck => ({
  timestamp: '2021-03-04T07:05:00',
  name: 'Mario',
  surname: 'Rossi',
  cid: 'C1234',
  value: 36.6,
  ...extra,
});

describe('ChecksComponent', () => {
  let fixture: ComponentFixture<ChecksComponent>;
  let page: ChecksComponent;
  let el: HTMLElement;
  let loads: Array<Subject<StatusCheck[]>>;
  // The provider calls this variable through a wrapper, so a test can replace it after the
  // component has been created and the next visit uses the replacement.
  let getChecks: () => Observable<StatusCheck[]>;

  beforeEach(() => {
    loads = [];
    getChecks = () => {
      const load = new Subject<StatusCheck[]>();
      loads.push(load);
      return load;
    };
    configurePageTestBed({
      translations: scannerEn,
      imports: [ChecksComponent],
      providers: [{ provide: ChecksService, useValue: { getChecks: () => getChecks() } }],
    });
    fixture = TestBed.createComponent(ChecksComponent);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  // The fixture does not run Ionic's page hooks, so tests call them by hand and then render.
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  // Answers the most recent load only; earlier ones are reached through the list itself.
  const answer = (list: StatusCheck[]) => {
    loads.at(-1)!.next(list);
    fixture.detectChanges();
  };
  // Runs of whitespace become one space, so line breaks in the template do not affect the expected
  // texts.
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());
  const loading = () => !!el.querySelector('ion-progress-bar');

  it('shows the bar until the list comes, then one card per check in the order received', () => {
    enter();
    expect(loading()).toBe(true);
    expect(el.querySelector('ion-card')).toBeNull();
    // The second check has an empty cid and a text value: its card keeps the bare "CID" label and
    // prints 37.1 just like a number.
    answer([check(), check({ timestamp: '2021-03-03T18:40:00', name: 'Ada', surname: 'Rossa', cid: '', value: '37.1' })]);
    expect(loading()).toBe(false);
    expect(text('.moment')).toEqual(['04/03/2021 - 07:05', '03/03/2021 - 18:40']);
    expect(text('.full-name')).toEqual(['Mario Rossi', 'Ada Rossa']);
    expect(text('.cid')).toEqual(['CID C1234', 'CID']);
    expect(text('.measure')).toEqual(['Temperature: 36.6 C°', 'Temperature: 37.1 C°']);
  });

  it('tells an empty list from a failed load', () => {
    enter();
    answer([]);
    expect(text('ion-card.no-checks')).toEqual(['No check done']);
    expect(el.querySelector('.load-failed')).toBeNull();

    page.ionViewDidLeave();
    enter();
    // The second visit made a new Subject, so this fails that load and not the one already
    // answered.
    loads.at(-1)!.error(new Error('offline'));
    fixture.detectChanges();
    expect(loading()).toBe(false);
    expect(el.querySelector('ion-card')).toBeNull();
    expect(text('.load-failed')).toEqual(['The checks could not be loaded. Open the tab again to retry.']);
  });

  it('drops the list on leaving and asks again on the next visit; a late answer for the old visit is ignored', () => {
    enter();
    answer([check()]);
    const first = loads[0];
    page.ionViewDidLeave();
    fixture.detectChanges();
    expect(el.querySelector('ion-card')).toBeNull();

    enter();
    expect(loads).toHaveLength(2);
    expect(loading()).toBe(true);
    // Leaving unsubscribed from this Subject, so its answer must neither draw a card nor end the
    // progress bar of the new visit.
    first.next([check({ name: 'Stale' })]);
    fixture.detectChanges();
    expect(loading()).toBe(true);
    answer([check({ name: 'Ada', surname: 'Rossa' })]);
    expect(text('.full-name')).toEqual(['Ada Rossa']);
  });

  it('draws a long list a page at a time as it is scrolled', async () => {
    // This source emits synchronously, so the cards are ready as soon as the page is entered. With
    // a page size of 30 the list holds 65 checks.
    getChecks = () => of(Array.from({ length: 2 * CHECKS_PAGE_SIZE + 5 }, (_, i) => check({ name: `N${i}` })));
    enter();
    expect(el.querySelectorAll('ion-card.check-card')).toHaveLength(CHECKS_PAGE_SIZE);
    const complete = vi.fn(async () => undefined);
    // The method is protected, hence the cast; the fake event carries only the complete function
    // that it awaits.
    const more = () =>
      (page as unknown as { showMore(e: InfiniteScrollCustomEvent): Promise<void> }).showMore({ target: { complete } } as never);
    await more();
    await more();
    fixture.detectChanges();
    // Two steps raise the limit from 30 to 60 and then 90, past the 65 checks, so the whole list
    // is drawn and scrolling is switched off.
    expect(el.querySelectorAll('ion-card.check-card')).toHaveLength(2 * CHECKS_PAGE_SIZE + 5);
    expect(complete).toHaveBeenCalledTimes(2);
    expect((el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });
});
