import { Provider } from '@angular/core';

import { IMAGE_VIEWER_LOADER } from '../../core/services/native/browser-image-viewer';

/** Lets the picture viewer port show pictures in the shared viewer modal. */
export function provideImageViewer(): Provider {
  return {
    provide: IMAGE_VIEWER_LOADER,
    useValue: () => import('./image-viewer-modal.component').then((m) => m.ImageViewerModalComponent),
  };
}
