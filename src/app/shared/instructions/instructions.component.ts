/*
 * Shows the slides of the instructions service in a strip that is shifted sideways by one full
 * width per slide. A single index holds the position: the footer buttons change it through moveTo,
 * and updatePosition derives from it the two flags that choose which buttons appear. The
 * subscription made at the start either fills the slides or, on an error, closes the dialog. The
 * close button, End and a failed load share the same way out.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { InstructionItem } from '../../core/interfaces/instruction-item';
import { InstructionsService, InstructionsUnavailableError } from '../../core/services/instructions.service';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { RemoteSrcDirective } from '../directives/remote-src.directive';
import { dismissOwnModal } from '../modals/own-modal';
import { BackendUrlPipe } from '../pipes/backend-url.pipe';

/**
 * The illustrated tutorial of the app, one slide at a time. Slides move only by the Back and Next
 * buttons (there is no swiping), so a stray touch never skips a step.
 */
@Component({
  selector: 'app-instructions',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonFooter, TranslatePipe, RemoteSrcDirective, BackendUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="onClose()" [attr.aria-label]="'CLOSE' | translate">
            <img [remoteSrc]="'./assets/svgs/close.svg'" alt="" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="viewport" aria-live="polite">
        <div class="track" [style.--slide-speed]="slideOpts.speed + 'ms'" [style.transform]="'translateX(' + -index * 100 + '%)'">
          @for (item of instructions; track $index; let i = $index) {
            <section
              class="slide"
              role="group"
              aria-roledescription="slide"
              [attr.aria-label]="i + 1 + ' / ' + instructions.length"
              [attr.aria-hidden]="i !== index"
              [attr.inert]="i !== index ? '' : null"
            >
              @if (item.image) {
                <img class="image" [remoteSrc]="item.image | backendUrl" alt="" />
              }
              <div class="heading" [class.spaced]="!item.image">
                <h2 [class.with-icon]="!!item.icon">{{ item.title }}</h2>
                @if (item.icon) {
                  <span class="badge"><img [remoteSrc]="item.icon | backendUrl" alt="" /></span>
                }
              </div>
              @for (paragraph of item.paragraphs; track $index) {
                <p>{{ paragraph }}</p>
              }
            </section>
          }
        </div>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        @if (!firstPage) {
          <ion-buttons slot="start">
            <ion-button class="back" (click)="onBackButtonClick()">{{ 'INSTRUCTIONS.BACK' | translate }}</ion-button>
          </ion-buttons>
        }
        <ion-buttons slot="end">
          @if (lastPage) {
            <ion-button class="end" (click)="onClose()">{{ 'INSTRUCTIONS.END' | translate }}</ion-button>
          } @else {
            <ion-button class="next" (click)="onNextButtonClick()">{{ 'INSTRUCTIONS.NEXT' | translate }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .viewport {
      height: 100%;
      overflow: hidden;
    }
    .track {
      display: flex;
      height: 100%;
      transition: transform var(--slide-speed, 400ms) ease;
    }
    @media (prefers-reduced-motion: reduce) {
      .track {
        transition: none;
      }
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
      overflow-y: auto;
      box-sizing: border-box;
      padding: 0 20px 20px;
    }
    .image {
      display: block;
      width: calc(100% * 8 / 12);
      margin: 0 auto 16px;
    }
    .heading {
      display: flex;
      align-items: center;
    }
    .heading.spaced {
      margin-bottom: 24px;
    }
    h2 {
      flex: 0 0 100%;
      margin: 0;
      font-size: 1.6em;
      font-weight: 700;
    }
    h2.with-icon {
      flex-basis: calc(100% * 10 / 12);
    }
    .badge {
      flex: 0 0 calc(100% * 2 / 12);
      aspect-ratio: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      background: var(--ion-color-secondary);
    }
    .badge img {
      width: 60%;
    }
    p {
      font-size: 1.15em;
      text-align: left;
    }
    .close img {
      width: 22px;
      height: 22px;
    }
  `,
})
export class InstructionsComponent implements OnInit, OnDestroy {
  /** The slides; empty until loaded. */
  protected instructions: InstructionItem[] = [];
  /**
   * True from the start, so Back stays hidden while the slides load.
   */
  protected firstPage = true;
  /** Unknown until the slides are loaded, so the footer offers Next meanwhile. */
  protected lastPage?: boolean;
  /**
   * Counts from zero and must stay within the slides: the template shifts the track by -index *
   * 100 percent, so 2 gives translateX(-200%) and shows the third slide, while an index past the
   * end would show an empty area.
   */
  protected index = 0;
  /**
   * The speed is in milliseconds and reaches the styles as the variable --slide-speed, here
   * "400ms". The initial slide counts from zero and is limited once the number of slides is known.
   */
  protected readonly slideOpts = { initialSlide: 0, speed: 400 };

  private readonly service = inject(InstructionsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  /**
   * The view is OnPush and its state is held in plain fields, so a change made in the subscription
   * has to be announced for the template to be checked again.
   */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('InstructionsComponent');
  /**
   * Kept so that ngOnDestroy can cancel a load still under way.
   */
  private load?: Subscription;

  ngOnInit(): void {
    // Set before subscribing, because the handler below limits this value and may run at once if
    // the slides are already there.
    this.index = this.slideOpts.initialSlide;
    this.load = this.service.getInstructions().subscribe({
      next: (items) => {
        this.instructions = items;
        // Limits the index to the slides received: three slides allow 0 to 2. For an empty list
        // length - 1 is -1, which the inner max raises to 0, so the index does not become
        // negative.
        this.index = Math.min(this.index, Math.max(items.length - 1, 0));
        this.updatePosition();
      },
      error: (err: unknown) => {
        this.logger.warn('The tutorial could not be loaded', err);
        // Transport errors are reported by the backend client; a reply without slides is not.
        if (err instanceof InstructionsUnavailableError) this.util.showInfoToast(this.translate.instant('SHARED.INSTRUCTIONS_UNAVAILABLE'));
        // Without slides the dialog would stay open with a Next button that does nothing. The
        // promise is dropped on purpose, as no step follows the closing.
        void this.onClose();
      },
    });
  }

  /**
   * If the dialog is closed before the slides arrive, this keeps the handlers from running for a
   * destroyed component, and a late failure from raising a toast.
   */
  ngOnDestroy(): void {
    this.load?.unsubscribe();
  }

  /**
   * Needs no range check of its own, since moveTo limits the target; the same holds for Back.
   */
  onNextButtonClick(): void {
    this.moveTo(this.index + 1);
  }

  onBackButtonClick(): void {
    this.moveTo(this.index - 1);
  }

  /**
   * Closes with null as the result in every case, so the opener cannot tell from it whether the
   * guide was read to the end, closed early or failed to load.
   */
  onClose(): Promise<boolean> {
    return dismissOwnModal(this.host, null);
  }

  /**
   * Goes to the nearest valid slide: with three slides, 3 becomes 2 and -1 becomes 0.
   */
  private moveTo(index: number): void {
    // Next is offered during loading and ends here. With no slides the upper limit would be -1, so
    // the index would become -1 and Back would appear.
    if (!this.instructions.length) return;
    this.index = Math.min(Math.max(index, 0), this.instructions.length - 1);
    this.updatePosition();
  }

  /**
   * The flags are stored, not computed, so this has to run after each change of the index or the
   * slides.
   */
  private updatePosition(): void {
    this.firstPage = this.index === 0;
    // With one slide 0 >= 0 holds, so both flags are true and End stands alone. An empty list
    // gives 0 >= -1, which also offers End.
    this.lastPage = this.index >= this.instructions.length - 1;
    this.changes.markForCheck();
  }
}
