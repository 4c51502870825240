/*
 * Runs UtilService against Ionic's real overlay elements and checks what ends up in the document.
 * Overlays appear and render asynchronously, so the tests poll with vi.waitFor before they read an
 * element. Only the translations and the file service are stubbed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { FilesService } from './files.service';
import { UtilService } from './util.service';

// The same rules against Ionic's own overlays, as the user would see them in the page.
describe('UtilService with Ionic overlays', () => {
  let util: UtilService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios', animated: false, innerHTMLTemplatesEnabled: true }),
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: FilesService, useValue: { download: () => null } },
      ],
    });
    util = TestBed.inject(UtilService);
  });

  afterEach(async () => {
    // Overlays are attached to the document itself and outlive the TestBed, so leftovers would be
    // counted by the next test.
    await util.hideLoading();
    for (const el of Array.from(document.querySelectorAll('ion-toast, ion-loading, ion-alert'))) el.remove();
  });

  // Ionic marks an overlay that is in the document but not presented with `overlay-hidden`; such
  // elements are left out.
  const visible = (tag: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(tag)).filter((el) => !el.classList.contains('overlay-hidden'));

  it('shows a later toast in place of the earlier one', async () => {
    util.showErrorToast('First');
    util.showSuccessToast('Second');
    await vi.waitFor(() => expect(visible('ion-toast').map((t) => (t as HTMLIonToastElement).message)).toEqual(['Second']));
    // Counts hidden elements too: the first toast must be gone, not merely out of sight.
    expect(document.querySelectorAll('ion-toast').length).toBe(1);
    expect(visible('ion-toast')[0].classList).toContain('ion-color-fine');
  });

  it('shows a server message in a toast as the text it is', async () => {
    util.showErrorToast('<b>Numero</b> non valido <img src="x" onerror="alert(1)">');
    // The message exists only once the component has rendered its shadow root, so the callback
    // fails and is retried until then, and returns the element.
    const toast = await vi.waitFor(() => {
      const el = visible('ion-toast')[0];
      expect(el?.shadowRoot?.querySelector('.toast-message')).toBeTruthy();
      return el;
    });
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    // With HTML templates enabled above, markup could be rendered; the tags appearing in the text,
    // and no b or img element, show that it was not.
    expect(message.textContent).toBe('<b>Numero</b> non valido <img src="x" onerror="alert(1)">');
    expect(message.querySelector('b, img')).toBeNull();
  });

  it('removes the loading overlay with one hide after two shows', async () => {
    await util.showLoading();
    // The second show must not stack another overlay or require a second hide.
    await util.showLoading();
    await vi.waitFor(() => expect(visible('ion-loading').length).toBe(1));
    await util.hideLoading();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading').length).toBe(0));
  });

  it('strips active content from our own alert markup but keeps its line breaks', async () => {
    await util.showAlert({ title: 'Attenzione', body: 'One<br />two<img src="x" onerror="alert(1)">', html: true });
    const alert = await vi.waitFor(() => {
      const el = visible('ion-alert')[0];
      // Looks in the shadow root and in the element itself, so the test does not depend on where
      // the alert renders its message.
      expect(el?.shadowRoot?.querySelector('.alert-message') ?? el?.querySelector('.alert-message')).toBeTruthy();
      return el;
    });
    const message = (alert.shadowRoot ?? alert).querySelector('.alert-message')!;
    expect(message.querySelector('br')).not.toBeNull();
    // The `br` proves the body was rendered as HTML, which gives the missing `onerror` its
    // meaning: in plain text it would still be there.
    expect(message.innerHTML).not.toContain('onerror');
  });
});
