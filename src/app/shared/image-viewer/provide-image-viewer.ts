import { Provider } from '@angular/core';

import { IMAGE_VIEWER_COMPONENT } from '../../core/services/native/browser-image-viewer';
import { ImageViewerModalComponent } from './image-viewer-modal.component';

/** Lets the picture viewer port show pictures in the shared viewer modal. */
export function provideImageViewer(): Provider {
  return { provide: IMAGE_VIEWER_COMPONENT, useValue: ImageViewerModalComponent };
}
