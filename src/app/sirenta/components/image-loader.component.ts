/*
 * Keeps the picture in the page from the start but transparent, because its own load event is what
 * reveals it. That event sets one signal, and the signal drives both the spinner's removal and the
 * host class that fades the picture in over half a second. A tap passes the same source and title
 * to the app's image viewer, whether or not the picture has loaded.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { UtilService } from '../../core/services/util.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';

/** A picture box: a spinner until the picture has loaded, then the picture; a tap shows it large. */
@Component({
  selector: 'app-image-loader',
  imports: [IonSpinner, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 200px;
      height: 200px;
      background: #eee;
    }
    :host(.img-loaded) {
      background: none;
    }
    ion-spinner {
      position: absolute;
      inset: 0;
      margin: auto;
      width: 28px;
      height: 28px;
    }
    img {
      width: 100%;
      height: 200px;
      object-fit: cover;
      opacity: 0;
      transition: opacity 0.5s;
    }
    :host(.img-loaded) img {
      opacity: 1;
    }
  `,
  host: { '[class.img-loaded]': 'imageLoaded()' },
  template: `
    @if (!imageLoaded()) {
      <ion-spinner name="crescent"></ion-spinner>
    }
    <button type="button" class="picture" (click)="open()">
      <img [remoteSrc]="src()" [alt]="title()" (load)="setImageAsLoaded()" />
    </button>
  `,
})
export class ImageLoaderComponent {
  readonly src = input('');
  readonly title = input('');
  protected readonly imageLoaded = signal(false);
  private readonly util = inject(UtilService);

  /**
   * Called by the template on the picture's load event; the signal also makes this OnPush
   * component redraw.
   */
  setImageAsLoaded(): void {
    this.imageLoaded.set(true);
  }

  protected open(): void {
    void this.util.openImageViewer(this.src(), this.title());
  }
}
