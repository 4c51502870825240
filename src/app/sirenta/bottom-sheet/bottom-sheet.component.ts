import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';

import { Logger } from '../../core/services/logger';

export enum BottomSheetState {
  Closed = 0,
  Docked = 1,
  Opened = 2,
}

/** A state change less than this long after the previous one is dropped. */
export const SHEET_GUARD_MS = 200;
/** Scroll positions within this many pixels count as the same place. */
const POSITION_TOLERANCE_PX = 2;
const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Shared by every sheet of the app: one sheet is shown at a time. */
const shared = { wasTriggeredRecently: false, randomString: '' };

/**
 * A sheet that slides up from the bottom over the whole app, tab bar included: while shown its host
 * element stands in front of the app's router outlet. It docks, opens fully, and closes by a tap on
 * the darkened area or by being pulled down.
 */
@Component({
  selector: 'bottom-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './bottom-sheet.component.scss',
  template: `
    <div class="BottomSheetBackdrop"></div>
    <div class="BottomSheetOuter" (click)="ChangeBottomSheetStateToClosed()" (scroll)="ScrollChanged($event)">
      <div class="BeforeMainBottomSheetBox"></div>
      <div class="CustomStateBox"></div>
      <div class="BottomSheetBox" id="BottomSheet" (click)="PreventClose($event)">
        @if (ShowIndicator) {
          <div class="indicator"></div>
        }
        <div class="BottomSheetContent" [class.no-indicator]="!ShowIndicator">
          <ng-content />
        </div>
      </div>
    </div>
  `,
})
export class BottomSheetComponent implements OnDestroy {
  @Input() ShowIndicator = true;
  @Input() ShowBackdrop = true;
  @Input() Fullscreen = false;
  @Input() DockedStateHeight = 0;
  @Output() readonly StateChange = new EventEmitter<BottomSheetState>();
  @Output() readonly ScrollChange = new EventEmitter<Event>();

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly logger = new Logger('BottomSheetComponent');
  private state = BottomSheetState.Closed;
  private guard: ReturnType<typeof setTimeout> | null = null;

  static get wasTriggeredRecently(): boolean {
    return shared.wasTriggeredRecently;
  }

  static get randomString(): string {
    return shared.randomString;
  }

  @Input()
  set State(state: BottomSheetState) {
    if (state === this.state) return;
    if (shared.wasTriggeredRecently) {
      // Dropped: the page hears the state the sheet kept, so it never stays on one the sheet ignored.
      queueMicrotask(() => this.StateChange.emit(this.state));
      return;
    }
    this.state = state;
    this.StateChange.emit(state);
    if (state === BottomSheetState.Closed) this.CloseBottomSheet();
    else this.ShowBottomSheet(state);
    this.holdChanges();
  }

  get State(): BottomSheetState {
    return this.state;
  }

  ngOnDestroy(): void {
    this.host.remove();
  }

  ShowBottomSheet(state: BottomSheetState): void {
    shared.randomString = this.MakeId(10);
    const suffix = shared.randomString;
    this.host.id = `SheetPresenter${suffix}`;
    this.backdrop()!.id = `BottomSheetBackdrop${suffix}`;
    this.frame()!.id = `BottomSheetOuter${suffix}`;
    const outlet = document.querySelector('ion-router-outlet, router-outlet');
    if (outlet?.parentNode && this.host.nextSibling !== outlet) outlet.parentNode.insertBefore(this.host, outlet);
    this.host.classList.add('shown');
    this.host.querySelector('.BottomSheetContent')?.classList.toggle('Fullscreen', this.Fullscreen);
    (this.host.querySelector('.CustomStateBox') as HTMLElement).style.height = `${this.DockedStateHeight}px`;
    const frame = this.frame()!;
    if (state === BottomSheetState.Opened) this.OpenBottomSheet(frame);
    else this.DockBottomSheet(frame);
    frame.classList.add('ShowBottomSheetOuter');
    const backdrop = this.backdrop()!;
    backdrop.style.opacity = this.ShowBackdrop ? '' : '0';
    backdrop.classList.add('ShowBackdrop');
  }

  /** Fully open: the sheet's top at the top of the screen. */
  OpenBottomSheet(frame: HTMLElement): void {
    frame.scrollTop = this.openPosition();
  }

  /** Docked: the sheet's content shown whole at the bottom of the screen. */
  DockBottomSheet(frame: HTMLElement): void {
    frame.scrollTop = this.dockedPosition();
  }

  private openPosition(): number {
    return window.innerHeight;
  }

  private dockedPosition(): number {
    const box = this.host.querySelector<HTMLElement>('.indicator')?.offsetHeight ?? 0;
    const content = this.host.querySelector<HTMLElement>('.BottomSheetContent')?.scrollHeight ?? 0;
    return Math.min(box + 20 + content + this.DockedStateHeight, this.openPosition());
  }

  CloseBottomSheet(): void {
    try {
      const frame = this.frame();
      if (!frame || !this.host.classList.contains('shown')) return;
      frame.classList.remove('ShowBottomSheetOuter');
      this.backdrop()?.classList.remove('ShowBackdrop');
      setTimeout(() => {
        try {
          frame.scrollTop = 0;
          this.host.classList.remove('shown');
        } catch (err) {
          this.logger.error('ERROR', err);
        }
      }, 100);
    } catch (err) {
      this.logger.error(`ERROR IN BOTTOM-SHEET COMPONENT WHILE DISMISSING CARD: ${String(err)}`);
    }
  }

  MakeId(length: number): string {
    let id = '';
    for (let i = 0; i < length; i++) id += ID_CHARACTERS.charAt(Math.floor(Math.random() * ID_CHARACTERS.length));
    return id;
  }

  ChangeBottomSheetStateToClosed(): void {
    this.State = BottomSheetState.Closed;
  }

  PreventClose(event: Event): void {
    event.stopPropagation();
  }

  ScrollChanged(event: Event): void {
    this.ScrollChange.emit(event);
    const frame = event.target as HTMLElement;
    const position = frame.scrollTop;
    const height = window.innerHeight;
    const backdrop = this.backdrop();
    if (backdrop && this.ShowBackdrop && position <= height) {
      backdrop.style.transition = 'none';
      backdrop.style.opacity = String(Math.max(0, position / height - 0.3));
    }
    if (this.state === BottomSheetState.Closed) return;
    if (position / height - 0.1 <= 0) {
      this.State = BottomSheetState.Closed;
      return;
    }
    const content = this.host.querySelector<HTMLElement>('.BottomSheetContent');
    const docked = Math.abs(position - this.dockedPosition()) <= POSITION_TOLERANCE_PX;
    if (content) content.style.overflowY = docked ? 'hidden' : '';
    if (docked) this.settle(BottomSheetState.Docked);
    else if (Math.abs(position - this.openPosition()) <= POSITION_TOLERANCE_PX) this.settle(BottomSheetState.Opened);
  }

  /** The sheet came to rest in a state by scrolling: reported without moving it. */
  private settle(state: BottomSheetState): void {
    if (state === this.state || shared.wasTriggeredRecently) return;
    this.holdChanges();
    this.state = state;
    this.StateChange.emit(state);
  }

  private holdChanges(): void {
    shared.wasTriggeredRecently = true;
    if (this.guard) clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      shared.wasTriggeredRecently = false;
      this.guard = null;
    }, SHEET_GUARD_MS);
  }

  private frame(): HTMLElement | null {
    return this.host.querySelector('.BottomSheetOuter');
  }

  private backdrop(): HTMLElement | null {
    return this.host.querySelector('.BottomSheetBackdrop');
  }
}
