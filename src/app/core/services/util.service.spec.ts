/*
 * Runs UtilService on top of hand-written overlay controllers and spied ports, so the order and
 * overlap of toasts, alerts, modals and the loading overlay can be checked without rendering real
 * ones. A setup function builds fresh fakes, registers them under the tokens the service injects,
 * and then creates the service. The tests call the service's public methods and read back what the
 * fakes recorded: options, flags, and the largest number of overlays that were up together. Toasts
 * and overlay presentation finish after the call that starts them, so assertions first wait for a
 * condition or for a timer turn. Gates in the fakes hold back creation or presentation to put a
 * hide in between.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { AlertIconType } from '../interfaces/feedback';
import { ALERT_DIALOG_LOADER } from './alert-dialog.token';
import { FilesService } from './files.service';
import { Modals } from './modals';
import { FileOpenerPort } from './native/file-opener.port';
import { ImageViewerPort } from './native/image-viewer.port';
import { SplashScreenPort } from './native/splash-screen.port';
import { SystemBrowserPort } from './native/system-browser.port';
import { FILE_DOWNLOAD_ERROR, UtilService } from './util.service';

type Options = Record<string, unknown>;

/** An overlay element as the controllers hand it out; `present` can be held back to test races. */
class FakeOverlay extends EventTarget {
  /**
   * The three flags stay separate so that a test can tell an overlay that was shown and then
   * closed from one that was taken away without ever being presented.
   */
  presented = false;
  dismissed = false;
  removed = false;
  /**
   * This and the next three members are what the service's focus step reads. With no shadow root
   * it falls back to focusing the overlay itself, which is why the `focus` spy here sees the call,
   * and `contains` answering false means the focus never counts as being inside already.
   */
  readonly ownerDocument = document;
  readonly shadowRoot = null;
  readonly focus = vi.fn();
  contains = () => false;
  /**
   * Resolved from the start, so `present` finishes within microtasks unless a test holds it.
   */
  private presentGate: Promise<void> = Promise.resolve();
  private releasePresent: () => void = () => undefined;
  private didDismiss!: () => void;
  /**
   * Must stay below `didDismiss`: the promise executor runs at once and assigns that field, and
   * under standard class field semantics a later declaration would reset it to undefined.
   */
  private readonly dismissedOnce = new Promise<void>((resolve) => (this.didDismiss = resolve));

  constructor(
    readonly options: Options,
    private readonly owner: FakeController,
  ) {
    super();
  }

  /**
   * Has to run before `present`, which waits on whichever gate it finds when it is called.
   */
  holdPresent(): void {
    this.presentGate = new Promise((resolve) => (this.releasePresent = resolve));
  }

  finishPresent(): void {
    this.releasePresent();
  }

  /**
   * Derived from the flags rather than stored, so closing and removing both take effect without
   * any extra bookkeeping.
   */
  get onScreen(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }

  /**
   * Reports to the controller only after the flag is set, because the controller counts overlays
   * through `onScreen` and would otherwise miss this one.
   */
  async present(): Promise<void> {
    await this.presentGate;
    this.presented = true;
    this.owner.noteScreen();
  }

  async dismiss(): Promise<boolean> {
    // Dismissing before the presentation has completed does nothing and gives false. A hide that
    // comes that early therefore needs a second dismiss from the service once `present` is done.
    if (!this.presented || this.dismissed) return false;
    // The overlay still counts as on screen for a moment after the call, so a caller that does not
    // await the result can be caught with two overlays up.
    await Promise.resolve();
    this.dismissed = true;
    this.didDismiss();
    return true;
  }

  /** Closed by its own time-out, with the closing event still to come. */
  closeWithLateReport(): () => void {
    this.dismissed = true;
    // Safe to hand out unbound: it is the resolve function of the dismissal promise and does not
    // use `this`.
    return this.didDismiss;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissedOnce;
  }

  /**
   * Leaves the dismissal promise pending, since an overlay removed this way was not dismissed.
   */
  remove(): void {
    this.removed = true;
  }
}

/**
 * One fake serves for the toast, loading and alert controllers and for Modals, because the service
 * uses the same create, present and dismiss steps with all four. Overlays are kept in creation
 * order and never dropped, so tests can address them by index even after they have closed.
 */
class FakeController {
  readonly created: FakeOverlay[] = [];
  /**
   * High-water mark of overlays up at the same time. It catches a short overlap that a look at the
   * final state would miss.
   */
  mostOnScreen = 0;
  /**
   * Works for one overlay only: `create` passes it on to the next overlay and clears it.
   */
  holdNextPresent = false;
  /** Holds back the creation of overlays until `finishCreating` is called. */
  creationGate: Promise<void> | null = null;
  finishCreating: () => void = () => undefined;

  holdCreation(): void {
    // A single resolve frees every `create` call waiting on this gate. The gate stays in place
    // afterwards, but being resolved it no longer delays anything.
    this.creationGate = new Promise((resolve) => (this.finishCreating = resolve));
  }

  async create(options: Options = {}): Promise<FakeOverlay> {
    if (this.creationGate) await this.creationGate;
    const overlay = new FakeOverlay(options, this);
    // The hold is set before the overlay is returned, so the service cannot call `present` ahead
    // of it.
    if (this.holdNextPresent) overlay.holdPresent();
    this.holdNextPresent = false;
    this.created.push(overlay);
    return overlay;
  }

  noteScreen(): void {
    // Taken at each presentation, the only moment the count can rise: presenting a second overlay
    // while the first is still up gives max(1, 2) = 2.
    this.mostOnScreen = Math.max(this.mostOnScreen, this.onScreen().length);
  }

  onScreen(): FakeOverlay[] {
    return this.created.filter((o) => o.onScreen);
  }

  dismiss = vi.fn(async () => true);
}

/**
 * Needed only for its identity: the tests check that this class reaches the modal options, and the
 * fake controller never renders it.
 */
@Component({ selector: 'app-result-dialog-stub', template: '' })
class ResultDialogStub {}

/**
 * Waits for a timer turn, so pending microtasks run first, as does a zero-delay timer set earlier,
 * such as the one that focuses the loading overlay. Work that depends on a dynamic import may take
 * longer, which is why many tests use `vi.waitFor` instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('UtilService', () => {
  let util: UtilService;
  let toasts: FakeController;
  let loadings: FakeController;
  let alerts: FakeController;
  let modals: FakeController;
  let download: ReturnType<typeof vi.fn<(id: unknown, name?: string) => Observable<string> | null>>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn>; openPdf: ReturnType<typeof vi.fn> };
  let viewer: { open: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };

  // Called before every test, so no overlay, spy or service state carries over. Extra providers go
  // last and would win over an earlier one for the same token. The result dialog loader is not
  // among the defaults, which leaves the service on its plain alert.
  function setUp(extraProviders: unknown[] = []) {
    toasts = new FakeController();
    loadings = new FakeController();
    alerts = new FakeController();
    modals = new FakeController();
    // A false-like id gives null instead of an observable, the case in which `openFile` has
    // nothing to download.
    download = vi.fn((id: unknown, _name?: string) => (id ? of('blob:local/1') : null));
    nav = { navigateRoot: vi.fn(async () => true) };
    browser = { open: vi.fn(async () => undefined) };
    opener = { open: vi.fn(async () => undefined), openPdf: vi.fn(async () => undefined) };
    viewer = { open: vi.fn(async () => undefined) };
    splash = { hide: vi.fn(async () => undefined) };
    // The translation stub wraps keys in « », so an assertion can tell a translated text from a
    // literal one: '«OK»' went through the service's translation call, 'OK' did not.
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
        { provide: Modals, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
        { provide: FilesService, useValue: { download } },
        { provide: SystemBrowserPort, useValue: browser },
        { provide: FileOpenerPort, useValue: opener },
        { provide: ImageViewerPort, useValue: viewer },
        { provide: SplashScreenPort, useValue: splash },
        ...(extraProviders as never[]),
      ],
    });
    // The service reads most of its dependencies in field initialisers at this point, so all
    // providers must be registered before it.
    util = TestBed.inject(UtilService);
  }

  describe('toasts', () => {
    beforeEach(() => setUp());

    it('keeps one toast on screen: each new toast waits for the previous one to be gone', async () => {
      util.showErrorToast('first');
      util.showErrorToast('second');
      util.showSuccessToast('third');
      // The third toast is created only after the second was dismissed, so three created toasts
      // mean the queue has reached its last request. The flush then lets that toast finish
      // presenting.
      await vi.waitFor(() => expect(toasts.created.length).toBe(3));
      await flush();

      expect(toasts.mostOnScreen).toBe(1);
      expect(toasts.created.map((t) => [t.options['message'], t.dismissed])).toEqual([
        ['first', true],
        ['second', true],
        ['third', false],
      ]);
      expect(toasts.onScreen().map((t) => t.options['message'])).toEqual(['third']);
    });

    it('does not let the late closing of an older toast clear the newer one', async () => {
      util.showToast('one');
      await vi.waitFor(() => expect(toasts.onScreen().length).toBe(1));
      // Toast 'one' is now gone from the screen, but the service has not been told and still holds
      // it as the current toast.
      const reportFirstClosed = toasts.created[0].closeWithLateReport();
      util.showToast('two');
      await vi.waitFor(() => expect(toasts.onScreen().map((t) => t.options['message'])).toEqual(['two']));
      // The late report arrives when 'two' is current. The service clears its reference only if it
      // still points at the toast that closed, so 'two' has to stay.
      reportFirstClosed();
      await flush();

      // A third toast makes the outcome visible: had the reference been cleared, 'two' would not
      // be dismissed and two toasts would be up together.
      util.showToast('three');
      await vi.waitFor(() => expect(toasts.created.length).toBe(3));
      await flush();
      expect(toasts.created[1].dismissed).toBe(true);
      expect(toasts.mostOnScreen).toBe(1);
    });

    it('closes a toast when it is tapped', async () => {
      util.showInfoToast('tap me');
      await vi.waitFor(() => expect(toasts.onScreen().length).toBe(1));
      // Works because the fake is a real EventTarget, so the click listener added by the service
      // runs.
      toasts.created[0].dispatchEvent(new Event('click'));
      await vi.waitFor(() => expect(toasts.onScreen().length).toBe(0));

      // Nothing is left to replace: the next toast is presented straight away.
      util.showToast('next');
      await vi.waitFor(() => expect(toasts.onScreen().map((t) => t.options['message'])).toEqual(['next']));
    });

    // Expected values are matched as a subset. The last row passes undefined on purpose: spread
    // over the defaults as it is, it would blank 'top' and 4000, so the service drops undefined
    // options first.
    it.each([
      ['showToast', () => util.showToast('m'), { message: 'm', position: 'top', duration: 4000 }],
      ['showErrorToast', () => util.showErrorToast('m'), { color: 'danger', position: 'top', duration: 4000 }],
      ['showSuccessToast', () => util.showSuccessToast('m'), { color: 'fine', position: 'top', duration: 4000 }],
      ['showInfoToast', () => util.showInfoToast('m'), { color: 'warning', position: 'top', duration: 2500 }],
      ['showInfoToast with header', () => util.showInfoToast('m', 'Head', 6000), { header: 'Head', duration: 6000 }],
      [
        'showToast with options left undefined',
        () => util.showToast('m', { duration: undefined, position: undefined, color: 'success' }),
        { position: 'top', duration: 4000, color: 'success' },
      ],
    ])('%s gives the toast its look and time', async (_name, show, expected) => {
      show();
      await vi.waitFor(() => expect(toasts.created.length).toBe(1));
      expect(toasts.created[0].options).toMatchObject(expected);
    });

    it.each([
      ['showToast', (m: string, html?: boolean) => util.showToast(m, { html })],
      ['showErrorToast', (m: string, html?: boolean) => util.showErrorToast(m, { html })],
      ['showSuccessToast', (m: string, html?: boolean) => util.showSuccessToast(m, undefined, { html })],
      ['showInfoToast', (m: string, html?: boolean) => util.showInfoToast(m, undefined, undefined, { html })],
    ])('%s shows its text as text, and keeps markup only when told the text is our own', async (_name, show) => {
      // The first text goes through escaping, where & becomes &amp; and < becomes &lt;. The
      // second, flagged as markup, must arrive unchanged.
      show('Tom & <b>Jerry</b> "x"');
      show('Line one<br />line two', true);
      await vi.waitFor(() => expect(toasts.created.length).toBe(2));
      expect(toasts.created.map((t) => t.options['message'])).toEqual([
        'Tom &amp; &lt;b&gt;Jerry&lt;/b&gt; &quot;x&quot;',
        'Line one<br />line two',
      ]);
    });

    it('puts the buttons of a success toast at the end', async () => {
      const handler = vi.fn();
      util.showSuccessToast('saved', [{ text: 'View', handler }]);
      await vi.waitFor(() => expect(toasts.created.length).toBe(1));
      expect(toasts.created[0].options['buttons']).toEqual([{ side: 'end', text: 'View', handler }]);
      util.showSuccessToast('plain');
      await vi.waitFor(() => expect(toasts.created.length).toBe(2));
      // Without buttons the option is left out altogether rather than sent as an empty list.
      expect(toasts.created[1].options['buttons']).toBeUndefined();
    });

    it('goes on with later toasts after one fails to be created', async () => {
      // Bound because `create` relies on `this`, and the mock would otherwise call it without the
      // controller.
      const create = toasts.create.bind(toasts);
      // The rejection hits only the first toast. The service catches it inside its queue; an
      // uncaught one would leave the queue promise rejected and skip every later toast.
      toasts.create = vi.fn().mockRejectedValueOnce(new Error('no overlay')).mockImplementation(create);
      util.showToast('lost');
      util.showToast('shown');
      await vi.waitFor(() => expect(toasts.onScreen().map((t) => t.options['message'])).toEqual(['shown']));
    });
  });

  describe('alerts', () => {
    beforeEach(() => setUp());

    // The default button here is the literal 'OK', unlike the translated '«OK»' of the result
    // dialog's fallback. Buttons given by the caller are passed on as they are, with nothing
    // added.
    it('gives an alert without buttons of its own one literal "OK" button', async () => {
      await util.showAlert({ title: 'Attenzione', body: 'Line one<br />line two', html: true });
      await util.showAlert({ title: 'Sure?', body: 'Send it', buttons: [{ text: 'CANCEL', role: 'cancel' }, 'OK'] });
      expect(alerts.created.map((a) => a.options)).toEqual([
        { header: 'Attenzione', message: 'Line one<br />line two', buttons: ['OK'] },
        { header: 'Sure?', message: 'Send it', buttons: [{ text: 'CANCEL', role: 'cancel' }, 'OK'] },
      ]);
      expect(alerts.created.every((a) => a.presented)).toBe(true);
    });

    it('shows an alert body as text unless told it is our own markup', async () => {
      await util.showAlert({ title: 'From the server', body: '<img src=x onerror=alert(1)>Done' });
      expect(alerts.created[0].options).toMatchObject({ header: 'From the server', message: '&lt;img src=x onerror=alert(1)&gt;Done' });
    });

    // Title and body are both required, and an empty string counts as missing. The service returns
    // before it asks for the alert controller.
    it.each([[{ body: 'no title' }], [{ title: 'no body' }], [{ title: '', body: '' }]])(
      'shows nothing for %j and still completes',
      async (options) => {
        await expect(util.showAlert(options)).resolves.toBeUndefined();
        expect(alerts.created).toEqual([]);
      },
    );

    it('falls back to a plain alert when the result dialog cannot be fetched', async () => {
      // The group's `beforeEach` has already created the service, and TestBed takes no further
      // providers after that, so the module is reset before a second setup.
      TestBed.resetTestingModule();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      setUp([{ provide: ALERT_DIALOG_LOADER, useValue: () => Promise.reject(new Error('offline')) }]);
      await util.showAlertDialog('Done', 'Your request was sent', AlertIconType.SUCCESS);
      expect(modals.created).toEqual([]);
      expect(alerts.created[0].options).toEqual({ header: 'Done', message: 'Your request was sent', buttons: ['«OK»'] });
    });

    it('falls back to a plain alert while no result dialog is provided', async () => {
      await util.showAlertDialog('Done', 'Your request was sent', AlertIconType.SUCCESS);
      expect(modals.created).toEqual([]);
      expect(alerts.created[0].options).toEqual({ header: 'Done', message: 'Your request was sent', buttons: ['«OK»'] });
    });
  });

  describe('result dialog', () => {
    // The loader resolves to the component class itself, which the service passes straight on to
    // the modal.
    beforeEach(() => setUp([{ provide: ALERT_DIALOG_LOADER, useValue: async () => ResultDialogStub }]));

    it('opens the result dialog as an inset modal with title, text and icon', async () => {
      await util.showAlertDialog('Error', 'It failed', AlertIconType.ERROR);
      // Called without arguments to pin the defaults: empty title and text, and no icon.
      await util.showAlertDialog();
      expect(modals.created.map((m) => m.options)).toEqual([
        {
          component: ResultDialogStub,
          componentProps: { title: 'Error', text: 'It failed', icon: AlertIconType.ERROR },
          cssClass: 'inset-modal',
        },
        { component: ResultDialogStub, componentProps: { title: '', text: '', icon: undefined }, cssClass: 'inset-modal' },
      ]);
      expect(modals.created.every((m) => m.presented)).toBe(true);
    });
  });

  describe('loading overlay', () => {
    beforeEach(() => setUp());

    it('shows one overlay for two requests and removes it with one hide', async () => {
      await util.showLoading({ message: 'Wait', spinner: 'crescent' });
      // Returns at once because an overlay is already asked for, so its missing options do not
      // replace the first call's message. Requests are not counted, which is why a single hide is
      // enough.
      await util.showLoading();
      await flush();
      expect(loadings.created.length).toBe(1);
      expect(loadings.created[0].options).toEqual({ keyboardClose: false, message: 'Wait', spinner: 'crescent' });
      expect(loadings.onScreen().length).toBe(1);

      await util.hideLoading();
      expect(loadings.onScreen().length).toBe(0);
    });

    it('takes the focus a task after it is shown, and not once it is hidden', async () => {
      await util.showLoading();
      // One microtask is enough for the presentation to complete and the focus timer to be set,
      // but not for that timer to fire.
      await Promise.resolve();
      const [overlay] = loadings.created;
      expect(overlay.presented).toBe(true);
      expect(overlay.focus).not.toHaveBeenCalled();
      await flush();
      expect(overlay.focus).toHaveBeenCalledExactlyOnceWith({ preventScroll: true });

      await util.hideLoading();
      await util.showLoading();
      await Promise.resolve();
      // Hidden between the setting of the focus timer and its firing. The timer still runs, finds
      // that the overlay is no longer the current one and leaves the focus alone.
      await util.hideLoading();
      await flush();
      expect(loadings.created[1].focus).not.toHaveBeenCalled();
    });

    it('does no harm when hidden without being shown, or hidden twice', async () => {
      await expect(util.hideLoading()).resolves.toBeUndefined();
      await util.showLoading();
      await flush();
      await util.hideLoading();
      await expect(util.hideLoading()).resolves.toBeUndefined();
      expect(loadings.created.length).toBe(1);
      expect(loadings.onScreen().length).toBe(0);
    });

    it('removes an overlay that is hidden while it is still being presented', async () => {
      loadings.holdNextPresent = true;
      await util.showLoading();
      // The dismiss sent by this hide has no effect yet, as the overlay is not presented. The
      // service has already let go of it, though, and that is what the presentation checks when it
      // completes.
      const hidden = util.hideLoading();
      await expect(hidden).resolves.toBeUndefined();

      loadings.created[0].finishPresent();
      await vi.waitFor(() => expect(loadings.created[0].dismissed).toBe(true));
      expect(loadings.onScreen().length).toBe(0);
    });

    it('never presents an overlay that was hidden before it was created', async () => {
      loadings.holdCreation();
      // Not awaited, because creation is held and the promise could not settle before
      // `finishCreating`.
      const shown = util.showLoading();
      // The show took request number 1 and this hide raises the counter to 2. When the overlay is
      // finally created, 1 no longer matches and it is removed without being presented.
      await util.hideLoading();
      loadings.finishCreating();
      await shown;
      await flush();
      expect(loadings.created[0].presented).toBe(false);
      expect(loadings.created[0].removed).toBe(true);
    });

    it('keeps the newest overlay when show, hide and show overlap', async () => {
      loadings.holdCreation();
      const first = util.showLoading();
      await util.hideLoading();
      // Request numbers run 1 for the first show, 2 for the hide and 3 for this show. Once
      // creation is released, the first overlay finds 3 instead of 1 and is removed, while the
      // second matches and is presented.
      const second = util.showLoading();
      loadings.finishCreating();
      await Promise.all([first, second]);
      await flush();
      expect(loadings.created.map((o) => o.onScreen)).toEqual([false, true]);
      expect(loadings.mostOnScreen).toBe(1);
      await util.hideLoading();
      expect(loadings.onScreen().length).toBe(0);
    });

    // The overlay goes first and the splash screen after it; a failure to hide the splash screen
    // is logged and not passed on.
    it('appIsReady hides the overlay and the splash screen', async () => {
      await util.showLoading();
      await flush();
      await util.appIsReady();
      expect(loadings.onScreen().length).toBe(0);
      expect(splash.hide).toHaveBeenCalledTimes(1);
    });
  });

  describe('navigation parameter', () => {
    beforeEach(() => setUp());

    // The copy is made through JSON, so plain data like this survives, while values JSON cannot
    // express would be changed or lost. Reading also empties the slot, hence the null on the
    // second read.
    it('hands a copy over once, then the slot is empty', () => {
      const value = { ids: [1, 2], filter: { team: 'A' } };
      util.setNavParam(value);
      const read = util.getNavParam<typeof value>();
      expect(read).toEqual(value);
      expect(read).not.toBe(value);
      expect(util.getNavParam()).toBeNull();
    });

    it('replaces the previous value', () => {
      util.setNavParam('old');
      util.setNavParam('new');
      expect(util.getNavParam()).toBe('new');
    });

    // A stored 0 or false cannot be told from an empty slot, so callers should not hand such
    // values over bare.
    it.each([[0], [''], [false], [null], [undefined]])('gives null for the false-like value %j', (value) => {
      util.setNavParam(value);
      expect(util.getNavParam()).toBeNull();
    });
  });

  describe('files', () => {
    beforeEach(() => setUp());

    it.each([
      ['image/png', 'viewer'],
      ['image/jpeg', 'viewer'],
      ['image/gif', 'viewer'],
      ['application/pdf', 'pdf'],
      ['application/msword', 'opener'],
    ])('opens a %s file in the %s', async (type, where) => {
      await util.openFile(12, 'Report 2021', type);
      expect(download).toHaveBeenCalledWith(12, 'Report 2021');
      // All three ports are compared together, so a file that reached two of them, or the wrong
      // one, fails the test.
      const calls = { viewer: viewer.open.mock.calls, pdf: opener.openPdf.mock.calls, opener: opener.open.mock.calls };
      expect(calls).toEqual({
        viewer: where === 'viewer' ? [['blob:local/1', 'Report 2021']] : [],
        pdf: where === 'pdf' ? [['blob:local/1', 'Report 2021']] : [],
        opener: where === 'opener' ? [['blob:local/1', 'Report 2021', type]] : [],
      });
      expect(loadings.created.length).toBe(1);
      expect(loadings.onScreen().length).toBe(0);
    });

    it('says the file cannot be downloaded when there is no id', async () => {
      await util.openFile('', 'x.pdf', 'application/pdf');
      await vi.waitFor(() => expect(toasts.created.length).toBe(1));
      expect(toasts.created[0].options).toMatchObject({ message: FILE_DOWNLOAD_ERROR, color: 'danger' });
      // Pins the wording itself; the check above compares the constant only with itself.
      expect(FILE_DOWNLOAD_ERROR).toBe('Impossibile scaricare il file');
      expect(loadings.onScreen().length).toBe(0);
    });

    it('leaves a failed request to the backend client and hides the overlay', async () => {
      // A failed request is recognised by its error class, and the service then shows no toast of
      // its own because the backend client reports it.
      download.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      await util.openFile(3, 'a.png', 'image/png');
      await flush();
      expect(toasts.created).toEqual([]);
      expect(viewer.open).not.toHaveBeenCalled();
      expect(loadings.onScreen().length).toBe(0);
    });

    it('reports a reply without content instead of doing nothing', async () => {
      // Any error that is not an HttpErrorResponse is taken as a reply without content, so here
      // the service has to show the message itself.
      download.mockReturnValue(throwError(() => new Error('empty')));
      await util.openFile(3, 'a.pdf', 'application/pdf');
      await vi.waitFor(() => expect(toasts.created.length).toBe(1));
      expect(toasts.created[0].options['message']).toBe(FILE_DOWNLOAD_ERROR);
      expect(opener.openPdf).not.toHaveBeenCalled();
      expect(loadings.onScreen().length).toBe(0);
    });
  });

  describe('links', () => {
    beforeEach(() => setUp());

    // The port receives a parsed URL, so the expected address is the normalised one: scheme and
    // host in lower case and a slash for the empty path. An address without a scheme takes the
    // protocol of the running page.
    it.each([
      ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
      ['HTTP://Example.com', 'http://example.com/'],
      ['mailto:hr@example.com', 'mailto:hr@example.com'],
      ['tel:+393331112222', 'tel:+393331112222'],
      ['//cdn.example.com/doc', `${location.protocol}//cdn.example.com/doc`],
    ])('opens %s outside the app', async (address, opened) => {
      await util.openInBrowser(address);
      expect(browser.open).toHaveBeenCalledTimes(1);
      expect((browser.open.mock.calls[0][0] as URL).href).toBe(opened);
      expect(toasts.created).toEqual([]);
    });

    // URL parsing drops leading spaces and control characters as well as tabs inside the scheme,
    // so the second, third and fourth entries all still parse as `javascript:`. Comparing the
    // start of the raw text would not recognise them.
    it.each([
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:alert(1)',
      '\u0001javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      'blob:https://example.com/1',
      'intent://scan#Intent;end',
      'http://',
      '',
    ])('refuses %j with a message', async (address) => {
      await util.openInBrowser(address);
      expect(browser.open).not.toHaveBeenCalled();
      // The refusal completes before its toast appears, since toasts are only queued.
      await vi.waitFor(() => expect(toasts.created.length).toBe(1));
      expect(toasts.created[0].options).toMatchObject({ message: '«LINK_NOT_ALLOWED»', color: 'danger' });
    });
  });

  describe('tabs, caret and colours', () => {
    beforeEach(() => setUp());

    it('navigates to a tab as a new root, forward', async () => {
      await util.navigateToTab('tools');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/user/user-tabs/tools', {
        animated: true,
        animationDirection: 'forward',
      });
    });

    it('moves the caret to the end of the text', async () => {
      const element = document.createElement('input');
      element.value = 'secret';
      // Setting the value can already leave the caret at the end, so it is moved to the start
      // first; otherwise the test could pass without the service doing anything.
      element.setSelectionRange(0, 0);
      await util.moveCursorToEnd({ getInputElement: async () => element });
      // 'secret' has 6 characters, so both ends of the selection land on 6, an empty selection
      // behind the last letter.
      expect([element.selectionStart, element.selectionEnd]).toEqual([6, 6]);
      await expect(util.moveCursorToEnd(null)).resolves.toBeUndefined();
    });

    it('keeps contrast colours apart by mode', () => {
      // Results are cached under mode and colour together, so the same colour may have two
      // answers. In the second mode each channel is taken from 255: 12 gives ed, 34 gives cb and
      // 56 gives a9. The repeated first call shows that the second did not overwrite its entry.
      expect(util.invertColor('#123456')).toBe('#FFFFFF');
      expect(util.invertColor('#123456', false)).toBe('#edcba9');
      expect(util.invertColor('#123456')).toBe('#FFFFFF');
      // Five digits are no valid colour. The helper throws before anything is stored, so bad input
      // leaves no cache entry behind.
      expect(() => util.invertColor('#12345')).toThrow('Invalid HEX color.');
    });
  });
});
