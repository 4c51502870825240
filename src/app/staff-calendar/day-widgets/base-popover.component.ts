import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A popover showing one piece of HTML, cleaned by Angular's sanitiser. */
@Component({
  selector: 'app-base-popover',
  template: `<div class="base-popover-content" [innerHTML]="stringToShow"></div>`,
  styles: `
    .base-popover-content {
      padding: 12px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BasePopover {
  /** Set by the popover controller as a component property. */
  @Input() stringToShow = '';
}
