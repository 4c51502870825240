/*
 * Drives the notices page by calling its Ionic lifecycle hooks by hand. Four methods of
 * NewsService are replaced by spies; parseNewsBody is not, so the link expected in the presented
 * body comes from the service itself. Lists arrive when a test emits them, and the modal double
 * records the notice it was given.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of } from 'rxjs';

import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { CompanyNotice } from '../core/interfaces/company-notice';
import { NewsPage } from './news.page';
import { NewsService } from './news.service';

/**
 * retrieveinfo is the key the page searches by, and the body holds a plain address so that linking
 * can be seen.
 */
const notice = (id: number, retrieveinfo: string): CompanyNotice => ({
  id,
  retrieveinfo,
  title: `Notice ${id}`,
  date: '2026-12-22T09:00:00',
  body: 'See https://example.com/x.',
});

describe('NewsPage', () => {
  let util: RecordingUtil;
  let presented: CompanyNotice[];
  // The same Subject serves each getNews call, so a second entry handles a list once only because
  // the page drops its previous subscription first.
  let lists: Subject<CompanyNotice[]>;
  let navParam: unknown;

  beforeEach(() => {
    util = new RecordingUtil();
    presented = [];
    lists = new Subject();
    configurePageTestBed({
      providers: [
        util.provider,
        new RecordingAnalytics().provider,
        {
          provide: ModalController,
          useValue: {
            create: async ({ componentProps }: { componentProps: { news: CompanyNotice } }) => ({
              // The clone freezes the notice as it was when presented; later changes to the object
              // cannot alter the record.
              present: async () => void presented.push(structuredClone(componentProps.news)),
            }),
          },
        },
      ],
    });
    const news = TestBed.inject(NewsService);
    vi.spyOn(news, 'getNews').mockImplementation(() => lists);
    vi.spyOn(news, 'markAsRead').mockImplementation(() => of({ success: true }));
    // The one-shot slot of the utilities: read once, then empty.
    navParam = null;
    vi.spyOn(news, 'getNavParam').mockImplementation(() => {
      const value = navParam;
      navParam = null;
      return value as never;
    });
    vi.spyOn(news, 'setNavParam').mockImplementation((value) => void (navParam = value));
  });

  // There is no detectChanges, so the template is not rendered and the tests read the signal
  // instead.
  const enter = () => {
    const fixture = TestBed.createComponent(NewsPage);
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  };
  // news is protected, hence the cast.
  const shown = (fixture: ReturnType<typeof enter>) => (fixture.componentInstance as unknown as { news(): CompanyNotice[] | null }).news();

  it('opens the notice the navigation parameter names once, and forgets a parameter that names none', async () => {
    navParam = 'notice-2';
    const fixture = enter();
    lists.next([notice(1, 'notice-1'), notice(2, 'notice-2')]);
    // The page does not wait for the modal it opens, so one timer turn lets the create and present
    // promises settle before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(presented.map((opened) => opened.id)).toEqual([2]);
    expect(presented[0].body).toBe('See <a href="https://example.com/x">https://example.com/x</a>.');

    navParam = 'nothing-here';
    fixture.componentInstance.ionViewWillEnter();
    lists.next([notice(1, 'notice-1')]);
    await new Promise((resolve) => setTimeout(resolve));
    // Still the one from the first entry: neither the unknown name nor the spent 'notice-2' has
    // opened anything.
    expect(presented).toHaveLength(1);
    expect(navParam).toBeNull();
  });

  it('drops the list on leaving, so the next entry waits for a fresh one', () => {
    const fixture = enter();
    lists.next([notice(1, 'notice-1')]);
    expect(shown(fixture)).toHaveLength(1);
    fixture.componentInstance.ionViewDidLeave();
    expect(shown(fixture)).toBeNull();
  });
});
