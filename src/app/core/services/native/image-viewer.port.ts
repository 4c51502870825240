import { Injectable } from '@angular/core';

import { ModalImageViewer } from './modal-image-viewer';

/** Shows a picture full screen with its title, over a backdrop. */
@Injectable({ providedIn: 'root', useExisting: ModalImageViewer })
export abstract class ImageViewerPort {
  abstract open(objectUrl: string, title: string): Promise<void>;
}
