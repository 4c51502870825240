/*
 * Shows a single company notice in a modal. Assigning the news input works out the long date and a
 * list of attachments that is safe to iterate, and the template reads those fields beside the
 * notice itself. Tapping a row passes the attachment to UtilService, and the header's close event
 * dismisses the modal that contains this component, without a result. The symbol lookup and the
 * date formatting are plain functions outside the class.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentAttachOutline } from 'ionicons/icons';

import { CompanyNotice, NoticeAttachment } from '../../core/interfaces/company-notice';
import { UtilService } from '../../core/services/util.service';
import { dayjs } from '../calendar/calendar-dayjs';
import { RemoteSrcDirective } from '../directives/remote-src.directive';
import { HtmlLinksDirective } from '../html-content/html-links.directive';
import { ModalHeaderComponent } from './modal-header.component';
import { dismissOwnModal } from './own-modal';

/**
 * Lower case throughout, because the lookup lowers its argument first. Both spellings of the JPEG
 * type are listed, since the match is exact.
 */
const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpg', 'image/jpeg', 'image/gif']);

/** The symbol of an attachment by its MIME type; none for types without one. */
export function attachmentSymbol(type: string | null | undefined): string | null {
  // A missing type becomes '', which matches nothing and ends in null. 'IMAGE/PNG' is lowered to
  // 'image/png' and finds the picture symbol.
  const mime = (type ?? '').toLowerCase();
  if (mime === 'application/pdf') return './assets/svgs/file-pdf.svg';
  if (PICTURE_TYPES.has(mime)) return './assets/svgs/file-picture.svg';
  if (mime === 'application/msword') return './assets/svgs/file-word.svg';
  return null;
}

/** One company notice: title, date, the body as HTML without active content, and its attachments. */
@Component({
  selector: 'app-new',
  imports: [ModalHeaderComponent, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe, RemoteSrcDirective, HtmlLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header (closed)="close()" />
    <ion-content class="ion-padding">
      <h1 class="title">{{ news?.title }}</h1>
      <p class="subtitle">
        <span class="date">{{ longDate }}</span>
        @if (attachments.length) {
          <span class="count">
            - <ion-icon name="document-attach-outline" aria-hidden="true"></ion-icon> {{ attachments.length }}
            {{ (attachments.length === 1 ? 'NEWS.ATTACHMENT' : 'NEWS.ATTACHMENTS') | translate }}
          </span>
        }
      </p>
      <div class="body" appHtmlLinks [innerHTML]="news?.body ?? ''"></div>
      @if (attachments.length) {
        <hr />
        <ion-list lines="none" class="attachments">
          @for (attachment of attachments; track $index) {
            <ion-item button [detail]="false" (click)="openAttachment(attachment)">
              @if (symbolOf(attachment); as symbol) {
                <img slot="start" class="symbol" [remoteSrc]="symbol" alt="" />
              } @else {
                <!-- Keeps the names of all rows in one column. -->
                <span slot="start" class="symbol-space" aria-hidden="true"></span>
              }
              <ion-label>
                <h3>{{ attachment.name }}</h3>
                <p>{{ humanFileSize(attachment.size) }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .title {
      font-size: 1.5em;
      font-weight: 700;
      margin: 0 0 6px;
    }
    .subtitle {
      margin: 0 0 16px;
      color: var(--ion-color-medium);
    }
    .count ion-icon {
      vertical-align: middle;
    }
    .body {
      overflow-wrap: anywhere;
    }
    :host ::ng-deep .body :is(img, table) {
      max-width: 100%;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
      margin: 16px 0 8px;
    }
    .symbol,
    .symbol-space {
      width: 28px;
      height: 28px;
    }
  `,
})
export class NewsModalComponent {
  private readonly util = inject(UtilService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Both fields are derived from the notice by the news setter and start empty, so the template
   * can render before any notice has been set.
   */
  protected longDate = '';
  protected attachments: readonly NoticeAttachment[] = [];
  private notice?: CompanyNotice;

  constructor() {
    // Registers the icon that the template names 'document-attach-outline'; this has to happen
    // before the subtitle is drawn.
    addIcons({ documentAttachOutline });
  }

  /**
   * Derives the date and the attachments once per assignment rather than on each render. Changing
   * a notice in place does not run this setter, so the derived fields would keep their old values;
   * assign a new object instead.
   */
  @Input()
  set news(notice: CompanyNotice | null | undefined) {
    // Folds null into undefined, so the getter has a single empty value to return.
    this.notice = notice ?? undefined;
    // Anything but an array, such as null or a missing property, becomes an empty list; the
    // template reads length and loops without further checks.
    this.attachments = Array.isArray(notice?.attachments) ? notice.attachments : [];
    this.longDate = formatLongDate(notice?.date);
  }
  get news(): CompanyNotice | undefined {
    return this.notice;
  }

  close(): Promise<boolean> {
    // Passes neither data nor role, so whoever awaits the dismissal receives undefined. The host
    // element picks the modal to close, even if another one lies on top.
    return dismissOwnModal(this.host);
  }

  openAttachment(attachment: NoticeAttachment): Promise<void> {
    // Hands over the id, name and type rather than a URL; fetching and showing the file is the
    // service's part.
    return this.util.openFile(attachment.id, attachment.name, attachment.type);
  }

  humanFileSize(size: number): string {
    return this.util.humanFileSize(size);
  }

  /**
   * Makes the module-level function reachable from the template, which can only call members of
   * the class.
   */
  protected symbolOf(attachment: NoticeAttachment): string | null {
    return attachmentSymbol(attachment.type);
  }
}

/** The locale's long date ("8 February 2023" in English); a text that is no date is shown as it came. */
function formatLongDate(date: string | null | undefined): string {
  // Covers a missing date as well as an empty one, so replace below is called on real text only.
  if (!date) return '';
  // '2023-02-08 09:30:00' becomes '2023-02-08T09:30:00'. A string pattern replaces just the first
  // space, and a date already written with 'T' passes unchanged.
  const parsed = dayjs(date.replace(' ', 'T'));
  // 'LL' follows the active dayjs locale and leaves out the time of day; the fallback returns the
  // original text, not the one with the 'T' put in.
  return parsed.isValid() ? parsed.format('LL') : date;
}
