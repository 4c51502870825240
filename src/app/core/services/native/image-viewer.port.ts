import { Injectable } from '@angular/core';

import { BrowserImageViewer } from './browser-image-viewer';
import { platformImplementation } from './platform-implementation';

/** Shows a picture full screen with its title, over a backdrop. */
@Injectable({ providedIn: 'root', useFactory: platformImplementation<ImageViewerPort>({ browser: BrowserImageViewer }) })
export abstract class ImageViewerPort {
  abstract open(objectUrl: string, title: string): Promise<void>;
}
