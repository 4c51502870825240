import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The wallet's name, the same in every language, its last word in the secondary colour. */
@Component({
  selector: 'app-pass-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<b>Vavod Arir <span class="secondary">Oreduv</span></b>`,
  styles: `
    .secondary {
      color: var(--ion-color-secondary-shade, #2f5f9e);
    }
  `,
})
export class PassTitleComponent {}
