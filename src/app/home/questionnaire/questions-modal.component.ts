import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, delay, map, of, switchMap } from 'rxjs';

import { StatusConfig } from '../../core/interfaces/app-state';
import { AnalyticsService } from '../../core/services/analytics.service';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { isMandatoryFulfilled } from '../../core/services/util-helpers';
import { ProfileModalService } from '../../profile';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { Referrer, ResultComponent } from '../../surveys';
import { HomeService } from '../home.service';
import { PageFormComponent } from './page-form.component';
import { allPagesFulfilled, buildAnswers, buttonsFor, createForm, isDialable } from './questionnaire-rules';
import { QuestionnaireState } from './questionnaire-state';
import { RESULT_PAGE_ID, ReferrerContact, StatusFormPage } from './status-form';

/** The new status is shown a moment after the save, once the server has worked it out. */
export const STATUS_READ_DELAY_MS = 750;
/** How long a move from one slide to the next takes. */
export const SLIDE_MS = 400;

/**
 * The daily health questionnaire, one page per slide, moved only with Back and Next; Save sends
 * the answers and the last slide shows the outcome. A save the server does not take brings the
 * user back to the last page with the answers as they were.
 */
@Component({
  selector: 'app-questions',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    PageFormComponent,
    ResultComponent,
  ],
  providers: [QuestionnaireState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './questions-modal.component.html',
  styleUrl: './questions-modal.component.scss',
})
export class QuestionsModalComponent implements OnInit, AfterViewInit {
  /** Plain inputs: the modal layer assigns them as properties. */
  @Input() formStructure: StatusFormPage[] = [];
  @Input() formValue: unknown = null;
  @Input() pageIndex = 0;

  private readonly home = inject(HomeService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly profile = inject(ProfileModalService);
  private readonly state = inject(QuestionnaireState);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('QuestionsModalComponent');
  private readonly slides = viewChildren<ElementRef<HTMLElement>>('slide');

  protected readonly form = this.state.form;
  protected readonly questionPages = signal<StatusFormPage[]>([]);
  protected readonly active = signal(0);
  protected readonly suppressHeader = signal(false);
  protected readonly suppressFooter = signal(false);
  protected readonly saving = signal(false);
  protected readonly status = signal<StatusConfig | null>(null);
  protected readonly referrer = signal<Referrer | null>(null);
  protected readonly karmaEarned = signal(false);
  /** The slide container's height, that of the active slide; null lets the result fill the modal. */
  protected readonly slidesHeight = signal<number | null>(null);

  private readonly slideCount = computed(() => this.questionPages().length + 1);
  protected readonly buttons = computed(() => buttonsFor(this.active(), this.slideCount()));
  protected readonly firstPage = computed(() => this.buttons().firstPage);
  protected readonly lastPage = computed(() => this.buttons().lastPage);
  protected readonly resultPage = computed(() => this.buttons().resultPage);
  /** A negative outcome is drawn on white, in the colours its contact details use. */
  protected readonly negative = computed(() => this.resultPage() && !!this.status() && this.status()!.status !== 'OK');
  protected readonly pageLabel = computed(() => this.questionPages()[this.active()]?.label ?? '');
  protected readonly canGoOn = computed(() => isMandatoryFulfilled(this.form(), this.active()));
  protected readonly canSave = computed(() => !this.saving() && allPagesFulfilled(this.form()));

  ngOnInit(): void {
    const pages = this.formStructure ?? [];
    this.questionPages.set(pages.filter((page) => page.id !== RESULT_PAGE_ID));
    this.form.set(createForm(pages, this.formValue));
    const last = Math.max(0, this.questionPages().length - 1);
    this.active.set(Math.min(Math.max(0, this.pageIndex || 0), last));
  }

  ngAfterViewInit(): void {
    // The slides have their size only once drawn, and change it as answers and the modal do.
    setTimeout(() => this.measure(), 0);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.measure());
    for (const slide of this.slides()) observer.observe(slide.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  onBackButtonClick(): void {
    this.moveTo(this.active() - 1);
  }

  onNextButtonClick(): void {
    if (this.canGoOn()) this.moveTo(this.active() + 1);
  }

  onClose(): void {
    void dismissOwnModal(this.host, null);
  }

  onComplete(): void {
    if (!this.canSave()) return;
    this.saving.set(true);
    this.analytics.trackEvent('STATUS', 'SEND_QUESTIONNAIRE');
    this.moveTo(this.slideCount() - 1);
    this.suppressHeader.set(true);
    this.suppressFooter.set(true);
    this.home
      .saveStatusForm(buildAnswers(this.form()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          this.karmaEarned.set(saved.karmaEarned);
          this.readOutcome()
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe({
              next: (outcome) => (outcome ? this.showResult(outcome.status, outcome.referrer) : this.closeWithError()),
              error: () => this.closeWithError(),
            });
        },
        error: () => this.saveFailed(),
      });
  }

  onNavigateToProfile(): void {
    void this.onClose();
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.profile.present({ presentingElement: document.querySelector<HTMLElement>('app-user-tabs') ?? undefined });
  }

  onCallReferrer(number: string): void {
    if (isDialable(number)) void this.util.openInBrowser(`tel:${number.replace(/ /g, '')}`);
    else this.logger.warn('Refused to dial a number that is not one');
  }

  isMandatoryFulfilled(): boolean {
    return this.canGoOn();
  }

  /** The status after the save, with the contact person on a negative one; null when it cannot be read. */
  private readOutcome(): Observable<{ status: StatusConfig; referrer: ReferrerContact | null } | null> {
    return this.home.getStatus().pipe(
      delay(STATUS_READ_DELAY_MS),
      switchMap((status) => {
        if (!status) return of(null);
        this.home.setStatusConfig(status);
        if (status.status !== 'KO') return of({ status, referrer: null });
        return this.home.statusReferrer().pipe(map((referrer) => ({ status, referrer })));
      }),
    );
  }

  private showResult(status: StatusConfig, referrer: ReferrerContact | null): void {
    this.suppressHeader.set(false);
    this.referrer.set(referrer?.telephone ? { name: referrer.name ?? '', telephone: referrer.telephone } : null);
    this.status.set(status);
    // The outcome fills the modal rather than the height of the last question.
    setTimeout(() => this.slidesHeight.set(null), 0);
  }

  private saveFailed(): void {
    this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
    this.saving.set(false);
    this.suppressHeader.set(false);
    this.suppressFooter.set(false);
    this.moveTo(this.slideCount() - 2);
  }

  private closeWithError(): void {
    this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
    void dismissOwnModal(this.host, null);
  }

  private moveTo(index: number): void {
    const target = Math.min(Math.max(0, index), this.slideCount() - 1);
    this.active.set(target);
    void this.host.querySelector('ion-content')?.scrollToTop?.(0);
    setTimeout(() => this.measure(), 0);
  }

  private measure(): void {
    if (this.status()) return;
    const slide = this.slides()[this.active()]?.nativeElement;
    this.slidesHeight.set(slide ? slide.offsetHeight : null);
  }

  static {
    addIcons({ close });
  }
}
