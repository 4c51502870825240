import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Input,
  NgZone,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

import { dismissOwnModal } from '../../shared/modals/own-modal';
import { CommunicationType, SentCommunication } from '../communication';
import { ModalViewHeader } from './modal-view-header.component';
import { RowWindow, handOverByFrame } from './row-window';
import { filterRecipients, sortRecipients } from './sent-recipients';
import { StaffCard } from './staff-card.component';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';

/** A recipient's card, as high as its style makes it, and the space under it. */
const ROW_HEIGHT = 100 + 8;
/** How long the typing pauses before the list follows it. */
const SEARCH_PAUSE_MS = 250;
/** A card handed to another person redraws a picture and its texts: four of them fit in a frame of a slow phone. */
const CARDS_PER_FRAME = 4;

/** A communication the leader sent: its text and read counter, and who of the recipients has read it. */
@Component({
  selector: 'sent-comm-view',
  imports: [ModalHeaderComponent, IonContent, IonSearchbar, TranslatePipe, ModalViewHeader, StaffCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'COMMUNICATIONS.COMMUNICATION' | translate" (closed)="close()" />
    <ion-content class="ion-padding">
      @if (record(); as item) {
        <modal-view-header
          category="sent"
          [type]="communicationTypes.COMMUNICATION"
          [text]="item.body"
          [title]="item.title"
          [created]="item.created"
          [counters]="{ count: item.count, readcount: item.readcount }"
        />
      }
      <!-- Each change finds and draws other people: one per pause in the typing, not one per key. -->
      <ion-searchbar
        #search
        [debounce]="searchPause"
        [placeholder]="'COMMUNICATIONS.SEARCH' | translate"
        [attr.aria-label]="'COMMUNICATIONS.SEARCH' | translate"
        [value]="searchStaff()"
        (ionInput)="searchStaff.set($event.detail.value ?? '')"
      ></ion-searchbar>
      @let rows = staffFiltered();
      @let cards = shown();
      @let first = cards.length ? cards[0].position - 1 : 0;
      <div #list class="recipients" [style.height.px]="rows.length * window.rowHeight">
        <div class="drawn" role="list" [style.transform]="'translateY(' + first * window.rowHeight + 'px)'">
          <!-- By place in the window: scrolling or searching gives the drawn cards other people instead of building new ones. -->
          @for (card of cards; track $index) {
            <app-staff-card role="listitem" [attr.aria-setsize]="card.of" [attr.aria-posinset]="card.position" [staff]="card.staff" />
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .recipients {
      /* The card height of the rows below. */
      --staff-card-height: 100px;
      position: relative;
    }
    /* Moved as a whole as the list scrolls, without painting the cards again. */
    .drawn {
      will-change: transform;
    }
    /* A card handed to another person is laid out and painted alone. */
    app-staff-card {
      contain: layout paint style;
    }
  `,
})
export class SentCommView implements AfterViewInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly communicationTypes = CommunicationType;
  protected readonly searchPause = SEARCH_PAUSE_MS;
  protected readonly record = signal<SentCommunication | null>(null);
  readonly searchStaff = signal('');
  /** Sorted once per record; a search only filters the sorted list, which keeps its order. */
  private readonly sorted = computed(() => sortRecipients(this.record()?.staffs));
  readonly staffFiltered = computed(() => filterRecipients(this.sorted(), this.searchStaff()));
  /** A message may go to thousands: only the cards near the visible part are drawn. */
  protected readonly window = new RowWindow(
    ROW_HEIGHT,
    computed(() => this.staffFiltered().length),
    inject(NgZone),
    inject(DestroyRef),
  );
  /** The drawn cards with the person and place each shows; cards take other people a few a frame. */
  protected readonly shown = handOverByFrame(
    computed(() => {
      const { start, end } = this.window.range();
      const of = this.staffFiltered().length;
      return this.staffFiltered()
        .slice(start, end)
        .map((staff, at) => ({ staff, position: start + at + 1, of }));
    }),
    CARDS_PER_FRAME,
    inject(NgZone),
    inject(Injector),
    (a, b) => a.staff === b.staff && a.position === b.position && a.of === b.of,
    // A scroll moves every card by the same rows: half of them moved would show people out of place.
    (now, wanted) => now.length > 0 && wanted.length > 0 && now[0].position !== wanted[0].position,
  );
  private readonly content = viewChild.required(IonContent);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly search = viewChild.required(IonSearchbar, { read: ElementRef });
  private readonly header = viewChild(ModalViewHeader, { read: ElementRef });

  @Input() set comm(value: SentCommunication | null | undefined) {
    this.record.set(value ?? null);
  }

  async ngAfterViewInit(): Promise<void> {
    const scroller = await this.content().getScrollElement();
    // The cards come a frame after the modal itself, so that neither makes a long task of both.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const above = [this.header()?.nativeElement, this.search().nativeElement].filter((element) => !!element);
    this.window.attach(scroller, this.list().nativeElement, above);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
