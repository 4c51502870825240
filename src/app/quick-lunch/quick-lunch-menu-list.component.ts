/*
 * Decides which picture each menu card shows and what a tap on it opens. An image item's address
 * passes the same check for the card and for the full-size viewer, while other items show the
 * placeholder and open as HTML. Both kinds end in one method that presents the modal, set against
 * the booking page when that is in the document.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Logger } from '../core/services/logger';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { ImageViewerModalComponent } from '../shared/image-viewer/image-viewer-modal.component';
import { HtmlModalComponent } from '../shared/modals/html-modal.component';
import { QuickLunchMenuInfoItemType, QuickLunchMenuItem, withoutEventHandlers } from './quick-lunch';

export const MENU_PLACEHOLDER = 'assets/svgs/quicklunch/menu-placeholder.svg';

/**
 * The address of a menu picture when the app may load it: a secure address, one of the app's own
 * or one of its backend; anything else (another scheme, a plain-http stranger) is not loaded.
 */
export function menuPictureAddress(content: string | null | undefined): string | null {
  // Without this an empty address would resolve to the document's base itself and be accepted as
  // one of the app's own.
  if (!content?.trim()) return null;
  let url: URL;
  try {
    // A relative address such as assets/imgs/dish.png takes the app's own origin here; one that
    // cannot be parsed throws and counts as not loadable.
    url = new URL(content, document.baseURI);
  } catch {
    return null;
  }
  // The closing slash ends the prefix at a path boundary. Without it a base ending in /api would
  // also match an address under /apix.
  const backend = new URL(backendBaseUrl + '/', document.baseURI).href;
  if (url.protocol === 'https:' || url.origin === location.origin || url.href.startsWith(backend)) {
    // The scheme is tested again because the origin test lets more through: a blob: address
    // created by the app has the app's origin, yet is refused here. The address is returned as it
    // was given, not in its resolved form.
    return url.protocol === 'https:' || url.protocol === 'http:' ? content : null;
  }
  return null;
}

const isImage = (item: QuickLunchMenuItem) => item.type === QuickLunchMenuInfoItemType.IMAGE;

/** The canteen menu as cards, a strip scrolling sideways or a column; a tap opens a card's text or picture. */
@Component({
  selector: 'app-ql-menu-list',
  imports: [RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (label()) {
      <h2 class="menu-label">{{ label() }}</h2>
    }
    <div [class]="'menu-container-' + direction()">
      @for (item of list() ?? []; track $index) {
        <button type="button" class="menu-card" [class.empty]="!item.content" (click)="presentMenu(item)">
          <img class="menu-picture" [remoteSrc]="picture(item)" alt="" />
          <h3 class="menu-title">{{ item.label }}</h3>
        </button>
      }
    </div>
  `,
  styles: `
    .menu-label {
      font-size: 1.1em;
      font-weight: bold;
    }
    .menu-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px;
      border: none;
      border-radius: 10px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
      color: inherit;
      font: inherit;
    }
    .menu-title {
      margin: 8px 0 0;
      font-size: 0.95em;
      text-align: center;
    }
    .menu-container-horizontal {
      display: flex;
      gap: 12px;
      overflow-x: auto;
      padding: 4px 2px 8px;
    }
    .menu-container-horizontal .menu-card {
      flex: 0 0 33%;
    }
    .menu-container-horizontal .menu-picture {
      width: 100px;
      height: 100px;
      object-fit: cover;
    }
    .menu-container-vertical {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .menu-container-vertical .menu-card {
      height: 40vh;
    }
    .menu-container-vertical .menu-picture {
      width: 100%;
      height: 30vh;
      object-fit: cover;
    }
  `,
})
export class QuickLunchMenuList {
  readonly label = input<string>();
  readonly list = input<QuickLunchMenuItem[] | null | undefined>([]);
  /**
   * The value becomes the end of a CSS class name, so a new direction also needs its own
   * menu-container styles.
   */
  readonly direction = input<'horizontal' | 'vertical'>('horizontal');

  private readonly modals = inject(ModalController);
  private readonly logger = new Logger('QuickLunchMenuList');

  protected picture(item: QuickLunchMenuItem): string {
    // An item that is no image gives false and a refused address gives null; both fall through to
    // the placeholder.
    return (isImage(item) && menuPictureAddress(item.content)) || MENU_PLACEHOLDER;
  }

  async presentMenu(item: QuickLunchMenuItem): Promise<void> {
    // A card without content stays a button, but tapping it does nothing.
    if (!item.content) return;
    if (isImage(item)) await this._presentMenuImage(item);
    else await this._presentMenuText(item);
  }

  /** The menu's HTML goes through the HTML modal, whose sanitiser drops scripts and event handlers. */
  _presentMenuText(item: QuickLunchMenuItem): Promise<void> {
    return this.present(HtmlModalComponent, { title: item.label ?? '', html: withoutEventHandlers(item.content) });
  }

  _presentMenuImage(item: QuickLunchMenuItem): Promise<void> {
    // The check is repeated because the item carries the raw address: a card whose picture was
    // refused shows the placeholder but can still be tapped. Such a tap is only logged.
    const src = menuPictureAddress(item.content);
    if (!src) {
      this.logger.warn('A menu picture from an address the app does not load was not opened');
      return Promise.resolve();
    }
    return this.present(ImageViewerModalComponent, { title: item.label ?? '', src });
  }

  private async present(component: unknown, componentProps: Record<string, unknown>): Promise<void> {
    // When the booking screen is in the document, its enclosing page, or the element itself if
    // there is none, becomes the presenting element for the card-style modal. Elsewhere the option
    // is left out altogether.
    const booking = document.querySelector<HTMLElement>('app-quick-lunch-book');
    const modal = await this.modals.create({
      component: component as never,
      componentProps,
      cssClass: ['image-viewer-modal', 'card-modal-hack'],
      keyboardClose: true,
      canDismiss: true,
      ...(booking ? { presentingElement: booking.closest<HTMLElement>('.ion-page') ?? booking } : {}),
    });
    await modal.present();
  }
}
