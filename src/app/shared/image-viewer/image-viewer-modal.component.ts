import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

import { ModalHeaderComponent } from '../modals/modal-header.component';

/** The browser's picture viewer: the picture fitted to the screen under a bar with its title. */
@Component({
  selector: 'app-image-viewer',
  imports: [ModalHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="title" (closed)="close()" />
    <ion-content [fullscreen]="true">
      <div class="frame">
        <img [src]="src" [alt]="title" />
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #000;
    }
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class ImageViewerModalComponent {
  /** Set by the modal controller from its component properties. */
  @Input() readonly src: string = '';
  @Input() readonly title: string = '';

  private readonly modals = inject(ModalController);

  protected close(): void {
    void this.modals.dismiss();
  }
}
