import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { HtmlLinksDirective } from '../../shared/html-content/html-links.directive';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { ChatAction } from '../chat-records';

/** An entry of the chat's lists: its title, subtitle, "New" label and icon. */
@Component({
  selector: 'app-news-action-item',
  imports: [TranslatePipe, RemoteSrcDirective, HtmlLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './action-items.scss',
  template: `
    @let action = item();
    <div class="action-item">
      @if (action.icon) {
        <img class="icon" [remoteSrc]="action.icon" alt="" />
      }
      <div class="texts">
        <div class="title" appHtmlLinks [innerHTML]="action.text ?? ''"></div>
        @if (action.subtext) {
          <div class="subtitle" [innerHTML]="action.subtext"></div>
        }
      </div>
      @if (badge()) {
        <span class="new-label">{{ 'NEWS.NEW' | translate }}</span>
      }
    </div>
  `,
})
export class NewsActionItemComponent {
  readonly item = input.required<ChatAction>();
  /** Given apart from the entry: a tap clears it on the same record. */
  readonly badge = input<boolean | undefined>(false);
}
