/*
 * Drives the page class against a service answered by hand, so each test picks the order in which
 * replies arrive. `openOn` leaves the first list request waiting at index 0, and later indexes
 * follow the order in which the page asks. The paging tests run once for each entry of `SEGMENTS`;
 * the groups after them check when the read time is stored and which segment the page starts on.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';

import { MemoryStorage, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { CommunicationListPage, CommunicationListRequest, ReceivedCommunication, SentCommunication } from './communication';
import { CommunicationsPage } from './communications.page';
import { CommunicationsService } from './communications.service';

type Row = ReceivedCommunication | SentCommunication;
type Page = CommunicationListPage<Row>;

const READ_TIME = 'last-request-read-comm';

/**
 * Ids and titles count up from `from`: `rowsOf(11, 3)` gives rows 11, 12 and 13, so a title tells
 * which request a row came with.
 */
const rowsOf = (from: number, count: number): ReceivedCommunication[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    recordtype: 'warning',
    type: 'communication',
    title: `Row ${from + i}`,
    body: '',
    created: '',
  }));

/** Both lists answered by hand: each request waits until the test answers it. */
class ManualCommunications {
  /**
   * Requests of both lists in one sequence, so an index tells when a request was made, not which
   * list it was for.
   */
  readonly asked: Array<{ request: CommunicationListRequest; reply: Subject<Page | null> }> = [];
  getCommunicationsReceivedList = (request: CommunicationListRequest) => this.ask(request);
  getCommunicationsSentList = (request: CommunicationListRequest) => this.ask(request);
  answer(index: number, page: Page | null): void {
    this.asked[index].reply.next(page);
    this.asked[index].reply.complete();
  }
  private ask(request: CommunicationListRequest): Subject<Page | null> {
    // A Subject does not replay: an answer reaches the page only if it has already subscribed,
    // which it does in the same step as asking.
    const reply = new Subject<Page | null>();
    this.asked.push({ request, reply });
    return reply;
  }
}

/** What tells the two lists apart: where a reply carries its rows, where the page keeps them, and its scroll loader. */
interface Segment {
  name: string;
  /**
   * `to` is how far the page reaches: below `total` there is more to load, equal to it the list is
   * complete.
   */
  page(rows: Row[], total: number, to: number): Page;
  shown(page: CommunicationsPage): Row[];
  loadNext(page: CommunicationsPage, event: Event): Promise<void>;
}
const SEGMENTS: Segment[] = [
  {
    name: 'received',
    page: (rows, total, to) => ({ rows: rows as ReceivedCommunication[], total, range: { to } }),
    // The list signals are protected on the page, hence the cast to a shape that exposes them.
    shown: (page) => (page as unknown as { communicationsReceived(): Row[] }).communicationsReceived(),
    loadNext: (page, event) => page.loadReceived(event),
  },
  {
    name: 'sent',
    page: (rows, total, to) => ({ result: rows as SentCommunication[], total, range: { to } }),
    shown: (page) => (page as unknown as { communicationsSent(): Row[] }).communicationsSent(),
    loadNext: (page, event) => page.loadSent(event),
  },
];

/** The page opened on one segment, its first list asked and not yet answered. */
async function openOn(
  segment: string,
  service: ManualCommunications,
  storage: MemoryStorage,
  route: unknown = { snapshot: { queryParamMap: convertToParamMap({ pageSelected: segment }) } },
): Promise<CommunicationsPage> {
  configurePageTestBed({
    routes: [],
    providers: [
      new RecordingUtil().provider,
      new RecordingAnalytics().provider,
      storage.provider,
      { provide: CommunicationsService, useValue: service },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  const page = TestBed.createComponent(CommunicationsPage).componentInstance;
  // Not awaited: it ends only once the first list is answered, and that is left to the test.
  void page.ngOnInit();
  await settle();
  return page;
}

/**
 * Waits one timer task, which lets pending promise callbacks run. The page sends a next page's
 * request from a timer queued earlier, so that request is out as well once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Serves as both the refresher's and the infinite scroll's event: `complete` is all the page uses
 * of either.
 */
const scroll = () => ({ target: { complete: vi.fn() } }) as unknown as Event;

/** The device store of the page, with the one key the sent list writes. */
class PageStorage extends MemoryStorage {
  setLastRequestReadComm = (moment: string) => this.set(READ_TIME, moment);
}

describe.each(SEGMENTS)('CommunicationsPage paging of the $name list', (segment) => {
  let service: ManualCommunications;
  let page: CommunicationsPage;
  const titles = () => segment.shown(page).map((row) => row.title);
  const morePages = () => (page as unknown as { morePages(): boolean }).morePages();

  beforeEach(async () => {
    service = new ManualCommunications();
    page = await openOn(segment.name, service, new PageStorage());
  });

  it('keeps the answer of the newest search when an older one arrives after it', async () => {
    // The request goes out before the call returns, so it can be answered at index 1 on the next
    // line; awaiting the search first would wait forever.
    const searching = page.modelChangeSearch('lunch');
    service.answer(1, segment.page(rowsOf(100, 1), 1, 1));
    await searching;
    // The first load belongs to an older generation by now, so its ten rows must not replace the
    // one found.
    service.answer(0, segment.page(rowsOf(1, 10), 23, 10));
    await settle();
    expect(titles()).toEqual(['Row 100']);
    expect(service.asked.map(({ request }) => request.search)).toEqual(['', 'lunch']);
  });

  it('asks each page once, appends it, and stops after the page that reaches the total', async () => {
    service.answer(0, segment.page(rowsOf(1, 10), 13, 10));
    await settle();
    const first = segment.loadNext(page, scroll());
    // The first call notes offset 10 before it waits, so this one finds it taken and ends without
    // a request.
    const again = segment.loadNext(page, scroll());
    await again;
    // The request goes out a task after the scroll that asked for it.
    await settle();
    expect(service.asked.map(({ request }) => request.offset)).toEqual([0, 10]);
    // The page reaches 13 of 13, which is what switches further loading off.
    service.answer(1, segment.page(rowsOf(11, 3), 13, 13));
    await first;
    expect(titles()).toHaveLength(13);
    expect(morePages()).toBe(false);
  });

  it('drops a next page that belongs to the list before a refresh', async () => {
    service.answer(0, segment.page(rowsOf(1, 10), 23, 10));
    await settle();
    const next = segment.loadNext(page, scroll());
    // Lets the next page's request go out first, as index 1; without this the refresh would take
    // that index.
    await settle();
    const refreshing = page.doRefreshScroll(scroll());
    service.answer(2, segment.page(rowsOf(50, 10), 23, 10));
    await refreshing;
    // Late answer from before the refresh: appending it would mix rows 11 to 20 into a list that
    // now starts at 50.
    service.answer(1, segment.page(rowsOf(11, 10), 23, 20));
    await next;
    expect(titles()).toEqual(rowsOf(50, 10).map((row) => row.title));
    expect(morePages()).toBe(true);
  });
});

describe('CommunicationsPage read time of the sent list', () => {
  it('is stored once a first page arrived, not for a refused one nor on pull to refresh', async () => {
    const service = new ManualCommunications();
    const storage = new PageStorage();
    const page = await openOn('sent', service, storage);
    // An empty reply counts as not shown, so the page must leave the read time alone.
    service.answer(0, null);
    await settle();
    expect(storage.values.has(READ_TIME)).toBe(false);

    const searching = page.modelChangeSearch('lunch');
    service.answer(1, SEGMENTS[1].page(rowsOf(1, 1), 1, 1));
    await searching;
    const stored = storage.values.get(READ_TIME);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // A marker, because stored times have a resolution of one second and a second write could look
    // just like the first.
    storage.values.set(READ_TIME, 'before the refresh');
    const refreshing = page.doRefreshScroll(scroll());
    service.answer(2, SEGMENTS[1].page(rowsOf(1, 1), 1, 1));
    await refreshing;
    expect(storage.values.get(READ_TIME)).toBe('before the refresh');
  });
});

describe('CommunicationsPage segment to start with', () => {
  // Holds the three places a segment could be named: the query, the page's own path, and the route
  // it is mounted under.
  const route = (query: Record<string, string>, own: Record<string, string>, mountedUnder: Record<string, string>) => ({
    snapshot: {
      queryParamMap: convertToParamMap(query),
      paramMap: convertToParamMap(own),
      parent: { paramMap: convertToParamMap(mountedUnder) },
    },
  });

  it.each([
    ['the query', route({ pageSelected: 'sent' }, {}, {}), 'sent'],
    ['the segment of the route it is mounted under (the assistant\'s "sent")', route({}, {}, { pageSelected: 'sent' }), 'sent'],
    ['the query before the mounting route', route({ pageSelected: 'received' }, {}, { pageSelected: 'sent' }), 'received'],
    ['its own path segment, which is not read', route({}, { pageSelected: 'sent' }, {}), 'received'],
  ])('is taken from %s', async (_case, activated, expected) => {
    const service = new ManualCommunications();
    // Set before the page opens, since the first request is made while it initialises; the spy
    // still calls through to the recording method.
    const sent = vi.spyOn(service, 'getCommunicationsSentList');
    // The route given replaces the default one, so the segment argument plays no part here.
    const page = await openOn('', service, new PageStorage(), activated);
    expect((page as unknown as { pageSelected(): string }).pageSelected()).toBe(expected);
    // The list of that segment is the one asked.
    expect(service.asked).toHaveLength(1);
    expect(sent).toHaveBeenCalledTimes(expected === 'sent' ? 1 : 0);
  });
});
