/*
 * Drives the flag button and its popover with scripted session, locale and popover services. The
 * session is a BehaviorSubject, and saving a user pushes the record back through it, so a choice
 * makes the full round trip before the next list is computed. A popover made here stays open until
 * the test calls `pick`, which gets its value inside `create`. Tests that open one therefore start
 * the call, wait for `create`, pick, and then await the result.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { configurePageTestBed } from '../../../testing';
import { SessionState, SessionUser } from '../../core/interfaces/session-user';
import { AuthService } from '../../core/services/auth.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { LangSelectorComponent } from './lang-selector.component';
import { LangsPopoverComponent } from './langs-popover.component';

/**
 * The selector reads its current language from `getLocale`, not from `language` here; both say
 * `it`, so the two sources agree at the start.
 */
const USER = { staff_id: 101, name: 'Mario Rossi', language: 'it', languages: { available: ['it', 'en', 'fr'] } } as SessionUser;

describe('language choice', () => {
  let user$: BehaviorSubject<SessionState>;
  let updateUser: ReturnType<typeof vi.fn>;
  let setLocale: ReturnType<typeof vi.fn>;
  let popovers: { create: ReturnType<typeof vi.fn> };
  let pick: (code?: string) => void;

  beforeEach(() => {
    user$ = new BehaviorSubject<SessionState>(USER);
    // Emits the saved record to the selector's subscription, so its own copy of the user is the
    // new one once the save resolves.
    updateUser = vi.fn(async (user: SessionUser) => user$.next(user));
    setLocale = vi.fn(async () => undefined);
    popovers = {
      create: vi.fn(async () => {
        let answer!: (result: { data?: string }) => void;
        // Each `create` makes a new promise, so `pick` answers the latest popover. The executor
        // runs synchronously, which is why `answer` is set before `pick` can use it.
        const dismissed = new Promise<{ data?: string }>((resolve) => (answer = resolve));
        pick = (code) => answer({ data: code });
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      }),
    };
    // The selector provides its own controller.
    TestBed.overrideComponent(LangSelectorComponent, { set: { providers: [{ provide: PopoverController, useValue: popovers }] } });
    // These two services are resolved from the test bed, while the popover controller needed the
    // override above: a provider on the component itself wins over one given here.
    configurePageTestBed({
      imports: [LangSelectorComponent, LangsPopoverComponent],
      providers: [
        { provide: AuthService, useValue: { user$, updateUser } },
        { provide: DateTimeService, useValue: { getLocale: async () => 'it', setLocale } },
      ],
    });
  });

  describe('LangSelectorComponent', () => {
    let fixture: ComponentFixture<LangSelectorComponent>;
    let selector: LangSelectorComponent;

    // The first pass runs `ngOnInit`, which waits for the locale; the second draws the flag once
    // `currentLang` is set.
    const create = async () => {
      fixture = TestBed.createComponent(LangSelectorComponent);
      selector = fixture.componentInstance;
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Gives undefined while no image is drawn, which is the case as long as `currentLang` is
    // empty.
    const flag = () => fixture.nativeElement.querySelector('img.flag')?.getAttribute('src');

    it.each([
      ['no languages', { ...USER, languages: null }, []],
      ['an empty list', { ...USER, languages: { available: [] } }, []],
      ['only the current one', { ...USER, languages: { available: ['it'] } }, []],
      ['a list without the current one', { ...USER, languages: { available: ['en', 'de'] } }, ['en', 'de']],
      ['the usual list', USER, ['en', 'fr']],
    ])('with %s it offers %j', async (_case, user, offered) => {
      // Sent before the component exists: a BehaviorSubject replays its latest value to the
      // subscription made at construction.
      user$.next(user as SessionUser);
      await create();
      // `currentLang` is `it` by now, so `it, en, fr` becomes `en, fr`, while `en, de` has nothing
      // to remove and stays whole. Before the locale arrives, `it` would still be in the list.
      expect(selector._getLanguages()).toEqual(offered);
    });

    it('shows the flag of the language in use and does nothing when there is nothing to offer', async () => {
      user$.next({ ...USER, languages: { available: ['it'] } } as SessionUser);
      await create();
      expect(flag()).toBe('assets/flags/it.png');
      // Can be awaited directly, because an empty list makes the method return before it opens
      // anything.
      await selector.presentLangsPopover(new MouseEvent('click'));
      expect(popovers.create).not.toHaveBeenCalled();
    });

    it('switches to the picked language, keeps it in the saved user, and offers the old one next time', async () => {
      await create();
      const event = new MouseEvent('click');
      // Not awaited yet: the promise settles after the popover is dismissed, so awaiting it before
      // `pick` would hang the test.
      const done = selector.presentLangsPopover(event);
      await vi.waitFor(() => expect(popovers.create).toHaveBeenCalled());
      expect(popovers.create).toHaveBeenCalledWith({
        component: LangsPopoverComponent,
        componentProps: { languages: ['en', 'fr'] },
        event,
        translucent: true,
        cssClass: 'lang-selector-popover',
      });
      pick('en');
      await done;
      // The component is OnPush, so this pass redraws the flag because the selector marked itself
      // for check.
      fixture.detectChanges();
      expect(flag()).toBe('assets/flags/en.png');
      expect(setLocale).toHaveBeenCalledWith('en');
      expect(updateUser).toHaveBeenCalledWith({ ...USER, language: 'en' });
      // The old language comes back at its place in the server's list: `it, en, fr` without `en`
      // is `it, fr`.
      expect(selector._getLanguages()).toEqual(['it', 'fr']);
    });

    it('closing the popover without a pick changes nothing', async () => {
      await create();
      const done = selector.presentLangsPopover(new MouseEvent('click'));
      await vi.waitFor(() => expect(popovers.create).toHaveBeenCalled());
      // A dismissal without data fails the string check, so the method ends before it touches the
      // locale or the user.
      pick(undefined);
      await done;
      expect(setLocale).not.toHaveBeenCalled();
      expect(updateUser).not.toHaveBeenCalled();
      expect(flag()).toBe('assets/flags/it.png');
    });
  });

  describe('LangsPopoverComponent', () => {
    it('shows one flag per language, named by its alternative text, and closes its popover with the tapped code', async () => {
      const popover = document.createElement('ion-popover');
      const dismiss = vi.fn(async () => true);
      // Defined on the element itself, so it hides any `dismiss` that a registered `ion-popover`
      // class would supply.
      Object.defineProperty(popover, 'dismiss', { value: dismiss });
      document.body.appendChild(popover);
      const fixture = TestBed.createComponent(LangsPopoverComponent);
      fixture.componentRef.setInput('languages', ['en', 'fr']);
      fixture.detectChanges();
      // `changeLang` looks for the enclosing `ion-popover` at the moment of the tap, so the list
      // has to be inside it before the click.
      popover.appendChild(fixture.nativeElement);
      const flags = Array.from(fixture.nativeElement.querySelectorAll('img.flag')) as HTMLImageElement[];
      expect(flags.map((img) => [img.getAttribute('src'), img.alt])).toEqual([
        ['assets/flags/en.png', 'English'],
        ['assets/flags/fr.png', 'Français'],
      ]);
      (fixture.nativeElement.querySelector('[data-lang="fr"]') as HTMLElement).click();
      expect(dismiss).toHaveBeenCalledWith('fr');
      popover.remove();
    });
  });
});
