import { Injectable, InjectionToken, Type, inject } from '@angular/core';

import { Modals } from '../modals';
import type { ImageViewerPort } from './image-viewer.port';

/**
 * Loads the app's picture viewer modal, which receives `src` and `title` as properties. The shared UI
 * provides it; core knows it only by this token, so that core does not depend on the shared UI.
 * It is fetched when a picture is first opened.
 */
export const IMAGE_VIEWER_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('IMAGE_VIEWER_LOADER');

/** The picture in the app's own viewer modal, over a backdrop. */
@Injectable({ providedIn: 'root' })
export class BrowserImageViewer implements ImageViewerPort {
  private readonly modals = inject(Modals);
  private readonly loadComponent = inject(IMAGE_VIEWER_LOADER, { optional: true });

  async open(objectUrl: string, title: string): Promise<void> {
    if (!this.loadComponent) throw new Error('No picture viewer is registered');
    const modal = await this.modals.create({
      component: await this.loadComponent(),
      componentProps: { src: objectUrl, title },
      cssClass: 'image-viewer-modal',
      showBackdrop: true,
      keyboardClose: true,
    });
    await modal.present();
  }
}
