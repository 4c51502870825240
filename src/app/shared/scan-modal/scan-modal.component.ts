import { ChangeDetectionStrategy, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ScanModalResult } from '../../core/interfaces/scan-result';
import { Logger } from '../../core/services/logger';
import { CameraQrReader, QrReaderControls } from '../../core/services/native/camera-qr-reader';
import { UtilService } from '../../core/services/util.service';
import { dismissOwnModal } from '../modals/own-modal';

/** Shown when the camera cannot be started, permission refused included. */
export const CAMERA_ERROR = 'Errore: per poter utilizzare la funzionalità è necessario dare il permesso di utilizzo della fotocamera!';

/**
 * The browser's scanner: the live camera picture full screen, decoding QR codes until one is read
 * or the user closes it. Opened by `ScanService`; every way out stops the camera.
 */
@Component({
  selector: 'scan-modal',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false" [fullscreen]="true">
      <div class="frame">
        <!-- eslint-disable-next-line @angular-eslint/template/no-duplicate-attributes -- the attribute for the autoplay policy, the property for the element already created -->
        <video #preview autoplay muted playsinline [muted]="true" [attr.aria-label]="'SHARED.SCAN_PREVIEW' | translate"></video>
      </div>
      <ion-button class="close" shape="round" (click)="close()" [attr.aria-label]="'CLOSE' | translate">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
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
    video {
      width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .close {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 12px);
      right: 12px;
      --padding-start: 10px;
      --padding-end: 10px;
      width: 48px;
      height: 48px;
    }
  `,
})
export class ScanModalComponent implements OnDestroy {
  @ViewChild('preview', { static: true }) private readonly preview!: ElementRef<HTMLVideoElement>;

  private readonly reader = inject(CameraQrReader);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('ScanModalComponent');

  private controls?: QrReaderControls;
  private closed = false;
  private started = false;
  private firstAttemptSeen = false;

  constructor() {
    addIcons({ close });
  }

  /** Called by the modal once it is on screen. */
  ionViewDidEnter(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.stopCamera();
  }

  /** Closes with the given result (none: cancelled) and stops the camera. */
  async close(result?: ScanModalResult): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopCamera();
    await dismissOwnModal(this.host, result);
  }

  private async start(): Promise<void> {
    if (this.started || this.closed) return;
    this.started = true;

    let cameras: MediaDeviceInfo[];
    try {
      cameras = await this.reader.listVideoInputs();
    } catch (err) {
      this.logger.warn('The camera list could not be read', err);
      return this.fail('noCameraAccess', this.translate.instant('SHARED.NO_CAMERA'));
    }
    if (!cameras.length) return this.fail('noCameraFound', this.translate.instant('SHARED.NO_CAMERA'));
    if (this.closed) return;

    try {
      const controls = await this.reader.decodeFromDefaultCamera(this.preview.nativeElement, (text) => this.onAttempt(text));
      if (this.closed) controls.stop();
      else this.controls = controls;
    } catch (err) {
      this.logger.warn('The camera could not be started', err);
      await this.fail(undefined, CAMERA_ERROR);
    }
  }

  /** Runs outside Angular's zone for every frame; only the first attempt and a code come back in. */
  private onAttempt(text: string | null): void {
    if (this.closed) return;
    const first = !this.firstAttemptSeen;
    this.firstAttemptSeen = true;
    if (!first && text === null) return;
    this.zone.run(() => {
      // The caller showed the overlay before asking for a scan; the picture is up now.
      if (first) void this.util.hideLoading();
      if (text !== null) {
        // Covers the caller's handling of the code, which hides it again.
        void this.util.showLoading();
        void this.close({ success: true, text });
      }
    });
  }

  private async fail(reason: ScanModalResult['text'], message: string): Promise<void> {
    if (this.closed) return;
    await this.util.hideLoading();
    this.util.showErrorToast(message);
    await this.close({ success: false, ...(reason ? { text: reason } : {}) });
  }

  private stopCamera(): void {
    this.controls?.stop();
    this.controls = undefined;
  }
}
