/*
 * Tests the profile card against fakes: a pass service whose record is published by hand, a
 * recording util and a fake session. The tests build their component through setUp, drive it by
 * publishing users or records, then check the rendered elements or the calls the card made. The
 * cases cover starting the wallet, offering the activation, the text and colour for a status, and
 * a file that cannot be decoded.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, of, throwError } from 'rxjs';

import passEn from '../../i18n/pass/en.json';
import { FakeSession, RecordingUtil, configurePageTestBed } from '../../testing';
import { PassStatus } from '../core/interfaces/pass-status';
import { SessionUser } from '../core/interfaces/session-user';
import { PassProfileCardComponent } from './pass-profile-card.component';
import { PassRecord } from './pass-record';
import { PassService } from './pass.service';

class FakePassService {
  readonly pass$ = new BehaviorSubject<PassRecord | null>(null);
  readonly init = vi.fn(async (_user: SessionUser) => undefined);
  /**
   * Never answers, so a tap can be counted without the activation modal being loaded.
   */
  readonly getPolicy = vi.fn(() => NEVER);
  readonly decode = vi.fn(() => of(PassStatus.BOGUS as string));
}

/**
 * The defaults are an active wallet without a certificate; a test names only the fields it varies.
 */
const record = (fields: Partial<PassRecord>): PassRecord => ({
  active: true,
  status: PassStatus.EMPTY,
  payload: null,
  created: null,
  ...fields,
});

function setUp(user: SessionUser | null = null) {
  const passes = new FakePassService();
  const util = new RecordingUtil();
  const session = new FakeSession(user);
  configurePageTestBed({
    translations: passEn,
    imports: [PassProfileCardComponent],
    providers: [{ provide: PassService, useValue: passes }, util.provider, session.provider],
  });
  const fixture = TestBed.createComponent(PassProfileCardComponent);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Change detection has to run after the publication, or the element would still show the
  // previous record.
  const show = (value: PassRecord | null) => {
    passes.pass$.next(value);
    fixture.detectChanges();
  };
  return { passes, util, session, fixture, element, show };
}

describe('PassProfileCardComponent', () => {
  it('starts the wallet once, with the first user the server sent', () => {
    // The local copy is filtered out, the first server user starts the wallet, and the second,
    // with another status, is ignored because the card takes just one.
    const { passes, session } = setUp({ staff_id: 1, hasPass: true, local: true });
    expect(passes.init).not.toHaveBeenCalled();
    const fromServer = { staff_id: 1, hasPass: true, passStatus: PassStatus.EMPTY };
    session.user$.next(fromServer);
    session.user$.next({ ...fromServer, passStatus: PassStatus.VALID });
    expect(passes.init.mock.calls).toEqual([[fromServer]]);
  });

  it.each([
    ['before the wallet has published', null],
    ['while the wallet is off', record({ active: false, status: PassStatus.NONE })],
  ])('%s offers the activation, and a tap asks for the policy', (_case, value) => {
    const { element, passes, show } = setUp();
    show(value);
    expect(element.textContent).toContain('Tap to activate');
    element.querySelector<HTMLElement>('button.activate')!.click();
    expect(passes.getPolicy).toHaveBeenCalledTimes(1);
  });

  it('while active, neither the card nor its buttons start an activation', () => {
    const { element, passes, show } = setUp();
    show(record({}));
    for (const selector of ['ion-card', 'ion-button.help', 'ion-button.scan', 'ion-button.load']) {
      element.querySelector<HTMLElement>(selector)!.click();
    }
    // activate returns early while the record is active, so getPolicy stays untouched whichever
    // element is clicked.
    expect(passes.getPolicy).not.toHaveBeenCalled();
  });

  it.each([
    [PassStatus.VALID, 'Your certificate is valid', 'fine'],
    [PassStatus.EXPIRED, 'Your certificate has expired', 'danger'],
    [PassStatus.NOT_YOU, 'Your certificate is not valid', 'danger'],
    [PassStatus.BOGUS, 'Your certificate is not valid', 'danger'],
    [PassStatus.EMPTY, null, null],
  ])('a kept certificate with status %s shows %s', (status, text, color) => {
    const { element, show } = setUp();
    show(record({ status, payload: 'HC1:A' }));
    // Without a status text there is no .status element, so the EMPTY case compares null with
    // null, although a payload is set.
    expect(element.querySelector('.status')?.textContent ?? null).toBe(text);
    const view = element.querySelector<HTMLIonButtonElement>('ion-button.view-pass');
    expect(view?.color ?? null).toBe(color);
  });

  it.each([
    ['not a certificate', () => of(PassStatus.BOGUS as string)],
    ['a file it cannot read', () => throwError(() => new Error('invalidFileType'))],
  ])('says so when the file is %s, and clears the chooser for the same file again', async (_case, answer) => {
    const { element, passes, util, show } = setUp();
    show(record({}));
    passes.decode.mockImplementation(answer);
    const input = element.querySelector<HTMLInputElement>('input[type=file]')!;
    const file = new File(['x'], 'pass.png', { type: 'image/png' });
    // A script cannot put a plain array into files by assignment, so the property is redefined on
    // this one element.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    // The toast comes after an awaited hideLoading, so it is not there yet when dispatchEvent
    // returns.
    await vi.waitFor(() => expect(util.toasts).toHaveLength(1));
    expect(passes.decode).toHaveBeenCalledWith({ file });
    expect(input.value).toBe('');
    expect(util.toasts).toEqual([`toast danger 5000: ${passEn.SIRENTAPASS.CANT_DECODE}`]);
    // Pins the order in notDecoded: the overlay goes down before the toast.
    expect(util.log.at(-2)).toBe('loaded');
  });
});
