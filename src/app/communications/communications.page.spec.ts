import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { MemoryStorage, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { CommunicationListPage, CommunicationListRequest, ReceivedCommunication } from './communication';
import { CommunicationsPage } from './communications.page';
import { CommunicationsService } from './communications.service';

type Page = CommunicationListPage<ReceivedCommunication>;

const rowsOf = (from: number, count: number): ReceivedCommunication[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    recordtype: 'warning',
    type: 'communication',
    title: `Row ${from + i}`,
    body: '',
    created: '',
  }));

/** The received list answered by hand: each request waits until the test answers it. */
class ManualCommunications {
  readonly asked: Array<{ request: CommunicationListRequest; reply: Subject<Page | null> }> = [];
  getCommunicationsReceivedList(request: CommunicationListRequest): Subject<Page | null> {
    const reply = new Subject<Page | null>();
    this.asked.push({ request, reply });
    return reply;
  }
  answer(index: number, page: Page | null): void {
    this.asked[index].reply.next(page);
    this.asked[index].reply.complete();
  }
}

describe('CommunicationsPage paging', () => {
  let service: ManualCommunications;
  let page: CommunicationsPage;
  const scroll = () => ({ target: { complete: vi.fn() } }) as unknown as Event;
  const titles = () =>
    (page as unknown as { communicationsReceived(): ReceivedCommunication[] }).communicationsReceived().map((row) => row.title);
  const morePages = () => (page as unknown as { morePages(): boolean }).morePages();
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(async () => {
    service = new ManualCommunications();
    configurePageTestBed({
      routes: [],
      providers: [
        new RecordingUtil().provider,
        new RecordingAnalytics().provider,
        new MemoryStorage().provider,
        { provide: CommunicationsService, useValue: service },
      ],
    });
    page = TestBed.createComponent(CommunicationsPage).componentInstance;
    void page.ngOnInit();
    await settle();
  });

  it('keeps the answer of the newest search when an older one arrives after it', async () => {
    const searching = page.modelChangeSearch('lunch');
    service.answer(1, { rows: rowsOf(100, 1), total: 1, range: { to: 1 } });
    await searching;
    service.answer(0, { rows: rowsOf(1, 10), total: 23, range: { to: 10 } });
    await settle();
    expect(titles()).toEqual(['Row 100']);
    expect(service.asked.map(({ request }) => request.search)).toEqual(['', 'lunch']);
  });

  it('asks each page once, appends it, and stops after the page that reaches the total', async () => {
    service.answer(0, { rows: rowsOf(1, 10), total: 13, range: { to: 10 } });
    await settle();
    const first = page.loadReceived(scroll());
    const again = page.loadReceived(scroll());
    await again;
    expect(service.asked.map(({ request }) => request.offset)).toEqual([0, 10]);
    service.answer(1, { rows: rowsOf(11, 3), total: 13, range: { to: 13 } });
    await first;
    expect(titles()).toHaveLength(13);
    expect(morePages()).toBe(false);
  });

  it('drops a next page that belongs to the list before a refresh', async () => {
    service.answer(0, { rows: rowsOf(1, 10), total: 23, range: { to: 10 } });
    await settle();
    const next = page.loadReceived(scroll());
    const refreshing = page.doRefreshScroll(scroll());
    service.answer(2, { rows: rowsOf(50, 10), total: 23, range: { to: 10 } });
    await refreshing;
    service.answer(1, { rows: rowsOf(11, 10), total: 23, range: { to: 20 } });
    await next;
    expect(titles()).toEqual(rowsOf(50, 10).map((row) => row.title));
    expect(morePages()).toBe(true);
  });
});
