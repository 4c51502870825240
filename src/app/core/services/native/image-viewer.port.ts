import { Injectable } from '@angular/core';

import { BrowserImageViewer } from './browser-image-viewer';

/** Shows a picture full screen with its title, over a backdrop. */
@Injectable({ providedIn: 'root', useExisting: BrowserImageViewer })
export abstract class ImageViewerPort {
  abstract open(objectUrl: string, title: string): Promise<void>;
}
