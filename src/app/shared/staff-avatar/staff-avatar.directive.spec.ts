/*
 * Drives the directive through a host list of images, with only the HTTP layer replaced. A test
 * sets the people, lets the gathering window pass, answers the batch requests by hand and then
 * reads address and visibility off the elements. The clock is fake, so requests and waiting
 * pictures move on only as far as a test moves it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { StaffRef } from '../../core/interfaces/staff-avatar';
import { AVATAR_GATHER_MS } from '../../core/services/avatar-batch-loader';
import { backendBaseUrl } from '../../core/settings/environment-settings';
import { DEFAULT_AVATAR } from './default-avatar';
import { StaffAvatarDirective } from './staff-avatar.directive';

const BATCH_URL = `${backendBaseUrl}/mobileleaders/staffs/multiavatar`;
/**
 * The id is part of the address, so an image that got another person's picture fails the
 * comparison, and the writer meets a new address for each person.
 */
const picture = (id: number) => `data:image/png;base64,cGljLQ${id}`;
const pictures = (ids: number[]) => Object.fromEntries(ids.map((id) => [String(id), picture(id)]));

/**
 * Tracking by index keeps an element and its directive when the person at that place changes, so a
 * new list reaches ngOnChanges of the existing directive instead of building a fresh one.
 */
@Component({
  imports: [StaffAvatarDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (person of people(); track $index) {
      <img [staffAvatar]="person" alt="" />
    }
  `,
})
class PeopleListComponent {
  readonly people = signal<(StaffRef | null)[]>([]);
}

describe('StaffAvatarDirective', () => {
  let fixture: ComponentFixture<PeopleListComponent>;
  let http: HttpTestingController;

  const images = () => [...fixture.nativeElement.querySelectorAll('img')] as HTMLImageElement[];
  const show = (people: (StaffRef | null)[]) => {
    fixture.componentInstance.people.set(people);
    fixture.detectChanges();
    // The directive asks once the cycle is over; the loader gathers for its window.
    vi.advanceTimersByTime(AVATAR_GATHER_MS + 1);
  };
  // Matching takes the requests off the open list: a test must keep the result to answer it, and a
  // second call finds only newer requests.
  const pendingBatches = () => http.match(BATCH_URL);
  // The pictures of one reply go on one after the other, in as many tasks as they need.
  const pictured = () => vi.runAllTimersAsync();
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PeopleListComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails a test that left a request open which it never matched.
    http.verify();
    vi.useRealTimers();
  });

  it('shows a list of 23 people with three calls of 10, 10 and 3 ids, sent one after the other', async () => {
    show(ids(23).map((id) => ({ id })));
    expect(images().every((img) => img.src === DEFAULT_AVATAR && img.style.visibility === 'hidden')).toBe(true);

    const sent: number[][] = [];
    // The next batch leaves only after the reply to the one before, so each pass finds exactly one
    // open request.
    for (let call = 0; call < 3; call++) {
      const batch = pendingBatches();
      expect(batch).toHaveLength(1);
      sent.push(batch[0].request.body.ids);
      batch[0].flush({ success: true, data: pictures(batch[0].request.body.ids) });
    }

    expect(sent).toEqual([ids(10), ids(20).slice(10), [21, 22, 23]]);
    // The loop never moves the clock, so only the first picture is on by now and the other 22
    // still wait in the writer.
    await pictured();
    expect(images().map((img) => img.src)).toEqual(ids(23).map(picture));
    expect(images().every((img) => img.style.visibility === '' && img.style.display === '')).toBe(true);
  });

  it('keeps the pictures already shown when a later batch fails, and shows the default for the rest', async () => {
    show([{ id: 1 }, { id: 2 }]);
    pendingBatches()[0].flush({ success: true, data: pictures([1, 2]) });
    await pictured();

    show([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const failing = pendingBatches();
    // The first two elements get new records with the ids they already loaded, so only id 3 is
    // asked for.
    expect(failing.map((request) => request.request.body.ids)).toEqual([[3]]);
    failing[0].flush(null, { status: 500, statusText: 'Server Error' });
    await pictured();

    expect(images().map((img) => img.src)).toEqual([picture(1), picture(2), DEFAULT_AVATAR]);
    expect(images().map((img) => img.style.visibility)).toEqual(['', '', '']);
  });

  it('shows only the new person once the element changes person before the picture arrived', () => {
    show([{ id: 1 }]);
    const first = pendingBatches()[0];
    // The clock stands still here: the directive has dropped its subscription for person 1, but
    // the request for person 2 is still being gathered when the old reply comes in.
    fixture.componentInstance.people.set([{ id: 2 }]);
    fixture.detectChanges();
    first.flush({ success: true, data: pictures([1]) });
    expect(images()[0].src).toBe(DEFAULT_AVATAR);

    vi.advanceTimersByTime(AVATAR_GATHER_MS + 1);
    pendingBatches()[0].flush({ success: true, data: pictures([2]) });
    // No timers need to run: the picture of person 1 never reached the writer, so it is idle and
    // puts this one on at once.
    expect(images()[0].src).toBe(picture(2));
  });

  it('asks nothing for an element without a person, nor again for a new record of the same person', () => {
    show([null]);
    expect(pendingBatches()).toHaveLength(0);
    show([{ id: 4 }]);
    pendingBatches()[0].flush({ success: true, data: pictures([4]) });
    show([{ id: 4 }]);
    expect(pendingBatches()).toHaveLength(0);
    expect(images()[0].src).toBe(picture(4));
  });

  it('puts each address on the element once: the default for a new person, then the picture', () => {
    // Every write of an address starts a new load of the image, for each card of a long list.
    const writes = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    show([{ id: 7 }]);
    show([{ id: 7 }]);
    pendingBatches()[0].flush({ success: true, data: pictures([7]) });
    // The constructor and the first ngOnChanges both set the default, and the second record of
    // person 7 changes nothing; the comparison with the last address lets a single default
    // through.
    expect(writes.mock.calls.map(([address]) => address)).toEqual([DEFAULT_AVATAR, picture(7)]);
    writes.mockRestore();
  });

  it('never puts a script address from the server on the element', () => {
    show([{ id: 5 }]);
    pendingBatches()[0].flush({ success: true, data: { '5': 'javascript:alert(1)' } });
    // Angular's URL check does not empty a script address but puts "unsafe:" in front of it, so
    // the test looks for that prefix.
    expect(images()[0].src.startsWith('unsafe:')).toBe(true);
  });
});
