import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import { HtmlLinksDirective } from '../../shared/html-content/html-links.directive';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { ChatAction, ChatMessage, IntLinkComponent } from '../chat-records';
import { CommunicationActionItemComponent } from '../components/communication-action-item.component';
import { ImageLoaderComponent } from '../components/image-loader.component';
import { NewsActionItemComponent } from '../components/news-action-item.component';
import { VoucherActionItemComponent } from '../components/voucher-action-item.component';

/**
 * One message of the chat with its actions. Drawn again only when its record says it changed
 * (`rev`), so that a long conversation costs nothing per new message.
 */
@Component({
  selector: 'app-chat-row',
  imports: [
    TranslatePipe,
    RemoteSrcDirective,
    HtmlLinksDirective,
    NewsActionItemComponent,
    VoucherActionItemComponent,
    CommunicationActionItemComponent,
    ImageLoaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chat-row.component.html',
  styleUrl: './chat.component.scss',
})
export class ChatRowComponent {
  readonly message = input.required<ChatMessage>();
  /** The record's revision: a new value draws the row again. */
  readonly rev = input(0);
  readonly connected = input(false);
  /** The clock of the "how long ago" line. */
  readonly now = input(0);
  readonly tapped = output<ChatAction>();

  /**
   * A text without markup or character references reads the same as text: it skips the
   * sanitiser's parse, which a reply pays for each of the messages it brings.
   */
  protected plainText(): boolean {
    return !/[<&]/.test(this.message().content ?? '');
  }

  protected ago(): string {
    const date = this.message().date;
    return date ? dayjs(date).from(dayjs(Math.max(this.now(), date.getTime()))) : '';
  }

  protected cardOf(action: ChatAction): 'voucher' | 'communication' | 'news' {
    if (action.component === IntLinkComponent.VOUCHERS) return 'voucher';
    if (action.component === IntLinkComponent.LEADER_COMM) return 'communication';
    return 'news';
  }
}
