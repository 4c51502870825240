import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/en-gb';

import sharedEn from '../../../i18n/shared/en.json';
import { RecordingUtil, configureModalTestBed, dismissAllModals } from '../../../testing';
import { CompanyNotice, NoticeAttachment } from '../../core/interfaces/company-notice';
import { NewsModalComponent, attachmentSymbol } from './news-modal.component';

/**
 * 1536 bytes is 1.5 times 1024, which gives the '1.5 kB' expected in the row test.
 */
const attachment = (id: number, type: string, name = `file-${id}`): NoticeAttachment => ({ id, name, type, size: 1536 });
/**
 * The body mixes what must survive (bold text, a web link, a mail link) with what must not (a
 * script and an onerror handler). Left out, attachments is undefined, as for a notice without
 * files.
 */
const notice = (attachments?: NoticeAttachment[]): CompanyNotice => ({
  id: 7,
  title: 'New canteen hours',
  date: '2023-02-08 09:30:00',
  body: '<p>From Monday the canteen opens at <b>11:45</b>. <a class="web" href="https://www.example.com/menu">Menu</a> <a class="mail" href="mailto:canteen@example.com">Write</a></p><script>window.__newsScript = true</script><img src="x.png" onerror="window.__newsOnerror = true">',
  attachments,
});

describe('NewsModalComponent', () => {
  let modals: ModalController;
  let util: RecordingUtil;

  // With en-gb the long format writes '8 February 2023'; dayjs's default en would write 'February
  // 8, 2023'. The locale is global to dayjs, so it is put back to en afterwards.
  beforeAll(() => dayjs.locale('en-gb'));
  afterAll(() => dayjs.locale('en'));

  beforeEach(() => {
    util = new RecordingUtil();
    modals = configureModalTestBed(sharedEn, [util.provider]);
  });

  afterEach(() => dismissAllModals(modals));

  const open = async (news: CompanyNotice) => {
    const modal = await modals.create({ component: NewsModalComponent, componentProps: { news } });
    await modal.present();
    return modal;
  };
  // Collapses the template's line breaks and indentation to single spaces, so that the date, the
  // dash, the count and the word compare as one line.
  const subtitle = (modal: HTMLElement) => modal.querySelector('.subtitle')!.textContent!.replace(/\s+/g, ' ').trim();

  // One and three attachments cover the singular and the plural word; with none, the dash, the
  // count and the list all disappear.
  it.each([
    ['8 February 2023', undefined, 0],
    ['8 February 2023 - 1 Attachment', [attachment(1, 'application/pdf')], 1],
    ['8 February 2023 - 3 Attachments', [attachment(1, 'application/pdf'), attachment(2, 'image/gif'), attachment(3, 'text/plain')], 3],
  ])('shows "%s" under the title, and the attachment rows', async (line, attachments, rows) => {
    const modal = await open(notice(attachments));
    expect(modal.querySelector('.title')!.textContent).toBe('New canteen hours');
    expect(subtitle(modal)).toBe(line);
    expect(modal.querySelectorAll('.attachments ion-item')).toHaveLength(rows);
  });

  it('reads a date written with "T" as well', async () => {
    const modal = await open({ ...notice(), date: '2023-02-08T09:30:00' });
    expect(subtitle(modal)).toBe('8 February 2023');
  });

  it.each([
    ['application/pdf', './assets/svgs/file-pdf.svg'],
    ['image/png', './assets/svgs/file-picture.svg'],
    ['image/jpg', './assets/svgs/file-picture.svg'],
    ['image/jpeg', './assets/svgs/file-picture.svg'],
    ['image/gif', './assets/svgs/file-picture.svg'],
    ['application/msword', './assets/svgs/file-word.svg'],
    ['application/zip', null],
  ])('gives an attachment of type %s the symbol %s', (type, symbol) => {
    // The zip row pins the fallback: a type outside the table gives null, not some general symbol.
    expect(attachmentSymbol(type)).toBe(symbol);
  });

  it('lists each attachment with its name and size, and opens it by id, name and type when tapped', async () => {
    const modal = await open(notice([attachment(41, 'application/msword', 'Rules.doc'), attachment(42, 'application/zip', 'All.zip')]));
    const rows = [...modal.querySelectorAll('.attachments ion-item')] as HTMLElement[];
    expect(rows.map((row) => row.querySelector('h3')!.textContent)).toEqual(['Rules.doc', 'All.zip']);
    expect(rows[0].querySelector('p')!.textContent).toBe('1.5 kB');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('./assets/svgs/file-word.svg');
    // The zip row has no symbol, so its place is taken by a spacer instead of an image.
    expect(rows[1].querySelector('img')).toBeNull();

    rows[1].click();
    // Comparing the whole list proves that one tap opens one file, and that it is the second
    // row's.
    expect(util.files).toEqual([[42, 'All.zip', 'application/zip']]);
  });

  it('shows the body without active content; a web link opens outside and the modal stays', async () => {
    const modal = await open(notice());
    const body = modal.querySelector('.body') as HTMLElement;
    expect(body.querySelector('b')!.textContent).toBe('11:45');
    expect(body.querySelector('script')).toBeNull();
    // The image itself stays and loses just its event attribute, unlike the script, which is
    // removed whole.
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);

    (body.querySelector('a.web') as HTMLElement).click();
    // Waits, because the link need not have been handed over by the time click() returns.
    await vi.waitFor(() => expect(util.opened).toEqual(['https://www.example.com/menu']));
    // The same modal must still be on top: following a link does not close the notice.
    expect(await modals.getTop()).toBe(modal);
  });

  it('closes without a result by its close button', async () => {
    const modal = await open(notice());
    const closed = modal.onDidDismiss();
    (modal.querySelector('ion-header ion-button') as HTMLElement).click();
    expect((await closed).data).toBeUndefined();
  });
});
