/*
 * Checks NewsService through its public methods, with HTTP answered by hand, toasts recorded and
 * modals captured instead of displayed. Each test starts a call, finds the pending request,
 * flushes a reply and only then awaits the result. The fixtures are rebuilt before each test, so
 * requests, toasts and modals don't carry over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { RecordingUtil, configurePageTestBed } from '../../testing';
import { CompanyNotice } from '../core/interfaces/company-notice';
import { Modals } from '../core/services/modals';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { NewsService } from './news.service';

describe('NewsService', () => {
  let util: RecordingUtil;
  // Options are pushed by present(), not by create(), so a modal that is created but not presented
  // leaves this list empty.
  let presented: Array<Record<string, unknown>>;
  let http: HttpTestingController;

  beforeEach(() => {
    util = new RecordingUtil();
    presented = [];
    configurePageTestBed({
      http: true,
      translations: { ERROR: { REQUEST: 'An error has occurred!' } },
      providers: [
        util.provider,
        {
          provide: Modals,
          useValue: { create: async (options: Record<string, unknown>) => ({ present: async () => void presented.push(options) }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  it('lists the notices by GET with ISO dates, and an empty list when the server refuses', async () => {
    const news = TestBed.inject(NewsService);
    // Subscribes at once without awaiting: the request must be pending for expectOne, and awaiting
    // before the flush would hang.
    const listed = firstValueFrom(news.getNews());
    const request = http.expectOne(`${backendBaseUrl}/mobile/warnings/index`);
    expect(request.request.method).toBe('GET');
    request.flush({
      success: true,
      data: [
        { id: 1, title: 'A', date: '2026-12-22 09:00:00' },
        { id: 2, title: 'B', date: '' },
      ],
    });
    expect((await listed).map((notice) => notice.date)).toEqual(['2026-12-22T09:00:00', null]);

    // The refused reply still carries a notice, which proves that the success flag decides and not
    // the presence of data.
    const refused = firstValueFrom(news.getNews());
    http.expectOne(`${backendBaseUrl}/mobile/warnings/index`).flush({ success: false, data: [{ id: 3 }] });
    expect(await refused).toEqual([]);
  });

  it.each([
    ['with an id', 7, { id: 7 }],
    ['without an id', undefined, { retrieveinfo: 'notice-7' }],
  ])('opens a notice for the assistant and marks it read, %s', async (_, id, mark) => {
    const opening = TestBed.inject(NewsService).openNewsModal('notice-7', id);
    const view = http.expectOne(`${backendBaseUrl}/mobile/warnings/view`);
    expect(view.request.body).toEqual({ retrieveinfo: 'notice-7' });
    const notice: CompanyNotice = {
      id: 7,
      retrieveinfo: 'notice-7',
      title: 'T',
      date: '2026-12-22 09:00:00',
      body: 'See https://example.com/x.',
    };
    view.flush({ success: true, data: notice });
    await opening;
    // This is the same notice object the service keeps, so the later change to suppressed is
    // visible through it.
    const shown = presented[0]['componentProps'] as { news: CompanyNotice };
    // The full stop that ends the sentence stays outside the link.
    expect(shown.news.body).toBe('See <a href="https://example.com/x">https://example.com/x</a>.');
    // The read mark is posted only after the modal has been presented, so opening has to be
    // awaited before this request exists.
    const read = http.expectOne(`${backendBaseUrl}/mobile/warnings/suppress`);
    expect(read.request.body).toEqual(mark);
    read.flush({ success: true, data: null });
    expect(shown.news.suppressed).toBe(true);
  });

  it('shows the request error and no modal for a notice the server does not give', async () => {
    const opening = TestBed.inject(NewsService).openNewsModal('gone');
    http.expectOne(`${backendBaseUrl}/mobile/warnings/view`).flush({ success: false, data: null });
    await opening;
    expect(presented).toEqual([]);
    expect(util.toasts).toEqual(['error: An error has occurred!']);
    // A notice that was not shown must not be marked read either.
    http.expectNone(`${backendBaseUrl}/mobile/warnings/suppress`);
  });

  it('counts attachments, none for a missing list or notice', () => {
    const news = TestBed.inject(NewsService);
    expect([
      news.attachmentsCounter({ attachments: [{}, {}] } as CompanyNotice),
      news.attachmentsCounter({} as CompanyNotice),
      news.attachmentsCounter(null),
    ]).toEqual([2, 0, 0]);
  });
});
