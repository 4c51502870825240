/*
 * Opens a picture in an Ionic modal, passing address and title on as the component's inputs.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ImageViewerModalComponent } from './image-viewer-modal.component';
import type { ImageViewerPort } from './image-viewer.port';

@Injectable({ providedIn: 'root' })
export class ModalImageViewer implements ImageViewerPort {
  private readonly modals = inject(ModalController);

  async open(objectUrl: string, title: string): Promise<void> {
    const modal = await this.modals.create({
      component: ImageViewerModalComponent,
      componentProps: { src: objectUrl, title },
      cssClass: 'image-viewer-modal',
      showBackdrop: true,
      keyboardClose: true,
    });
    // `open` resolves once the modal is shown, not when it closes, so the object address must stay
    // valid beyond that.
    await modal.present();
  }
}
