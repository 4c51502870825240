import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { Model, SurveyModel } from 'survey-core';
import { SurveyModule } from 'survey-angular-ui';

import { AlertIconType } from '../../core/interfaces/feedback';
import { AuthService } from '../../core/services/auth.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { Logger } from '../../core/services/logger';
import { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';
import { UtilService } from '../../core/services/util.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { HomeService } from '../../home';
import { ProfileModalService } from '../../profile';
import { ResultComponent } from '../result/result.component';
import { SurveyItem, SurveyType } from '../survey-item';
import { sanitizeHtml } from '../survey-markup';
import { SurveyService } from '../survey.service';
import { SurveyHelpPopoverComponent } from './survey-help-popover.component';
import { SurveyProgress } from './survey-progress.component';
import { dropInlineSubmitHandler } from './survey-form-handler';
import { loadSurveyStyleSheet } from './survey-style-sheet';
import { DEFAULT_PEN_COLOUR, readColours, surveyTheme } from './survey-theme';
import './survey-locales';

const TOAST_DURATION = 6000;
const CLOSE_DELAY = 1000;

dropInlineSubmitHandler();

/** The quiz of a completed survey: how many questions had a right answer, and how many were right. */
interface QuizOutcome {
  questions: number;
  correct: number;
}

/**
 * Runs the current survey of `SurveyService` over the survey engine: a poll, a form, or a
 * filled-in form read-only. In multi mode it goes through the whole poll list, with a cover
 * between polls and a thank-you screen after the last. Answers count as sent only when the server
 * says so; until then the engine keeps them on screen for another try.
 */
@Component({
  selector: 'app-survey',
  // The root does not provide it, so that the popover's code comes with the screens that open one.
  providers: [PopoverController],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    SurveyModule,
    SurveyProgress,
    ResultComponent,
    RemoteSrcDirective,
  ],
  // The engine changes its flags from its own events; the page reads them at every check.
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './survey.component.html',
  styleUrl: './survey.component.scss',
})
export class SurveyComponent implements OnInit {
  /** Run the whole poll list; a plain input, since the modal layer assigns its properties. */
  @Input() multiMode = false;

  private readonly surveys = inject(SurveyService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly dates = inject(DateTimeService);
  private readonly auth = inject(AuthService);
  private readonly home = inject(HomeService);
  private readonly templates = inject(TemplateEnvironmentService);
  private readonly popovers = inject(PopoverController);
  private readonly profileModal = inject(ProfileModalService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('SurveyComponent');

  protected survey: SurveyItem | null = null;
  protected surveyModel: SurveyModel | null = null;
  protected showNextSurveyCover = false;
  protected showThankYouPage = false;
  protected readonly SurveyType = SurveyType;

  private loading: Subscription | null = null;
  private destroyed = false;
  /** The quiz alert reads the model after the runner has closed; it disposes of it then. */
  private modelKeptForQuiz: SurveyModel | null = null;

  constructor() {
    loadSurveyStyleSheet();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.loading?.unsubscribe();
      const model = this.surveyModel;
      if (model && model !== this.modelKeptForQuiz) {
        model.stopTimer();
        model.dispose();
      }
    });
  }

  ngOnInit(): void {
    this.surveys.currentSurvey$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((survey) => {
      this.survey = survey;
      this.showThankYouPage = false;
      this.changes.markForCheck();
    });
    void this.loadSurvey();
  }

  // Values the page shows

  protected get isAnonymous(): boolean {
    return this.survey?.anonymous === true;
  }
  protected get isEmpty(): boolean {
    return !this.surveyModel || this.surveyModel.getAllQuestions().length === 0;
  }
  protected get isCompleted(): boolean {
    return this.surveyModel?.state === 'completed';
  }
  protected get title(): string | null {
    return typeof this.survey?.title === 'string' ? this.survey.title : null;
  }
  protected get isShowPrevButton(): boolean {
    return !!this.surveyModel?.isShowPrevButton;
  }
  protected get isFirstPage(): boolean {
    return !!this.surveyModel?.isFirstPage;
  }
  protected get isLastPage(): boolean {
    return !!this.surveyModel?.isLastPage;
  }
  protected get currentPageNumber(): number {
    return (this.surveyModel?.currentPageNo ?? 0) + 1;
  }
  protected get visiblePageCount(): number {
    return this.surveyModel?.visiblePageCount ?? 0;
  }
  protected get questionNumber(): number | null {
    return this.survey?.questionscount ? this.survey.questionscount : null;
  }
  protected get surveyType(): SurveyType {
    return this.survey?.type ?? SurveyType.POLL;
  }
  protected get endTime(): string | null {
    return this.survey?.endtime ? this.dates.calendarFormat(this.survey.endtime) : null;
  }
  protected get correctQuestionString(): string {
    return (this.questionNumber ?? 0) > 1 ? 'SURVEY.QUESTIONS' : 'SURVEY.QUESTION';
  }
  protected get correctEndTimeString(): string {
    return this.surveys.getCorrectEndTimeString(this.survey?.endtime);
  }
  protected get karmaPoints(): number {
    return this.surveys.gainedKarmaPoints;
  }
  protected get completedSurveysCounter(): number {
    return this.surveys.completedPollCounter;
  }

  // Operations

  /** Loads the current survey and renders it; a survey that cannot be loaded closes the runner. */
  async loadSurvey(): Promise<void> {
    const colours = readColours(this.host);
    void this.util.showLoading();
    this.loading?.unsubscribe();
    this.loading = this.surveys.fetchStructure().subscribe({
      next: (item) => {
        this.showNextSurveyCover = false;
        this.survey = item;
        this.disposeModel();
        const model = new Model(item.surveystructure ?? {});
        model.applyTheme({ cssVariables: surveyTheme(item.type, colours), isPanelless: true });
        model.locale = this.translate.getCurrentLang() ?? 'en';
        model.showTitle = false;
        model.showProgressBar = false;
        model.showNavigationButtons = false;
        model.showQuestionNumbers = false;
        model.showCompletedPage = false;
        model.autoFocusFirstQuestion = true;
        model.mode = item.type === SurveyType.COMPILEDFORM ? 'display' : 'edit';
        for (const question of model.getAllQuestions()) {
          const pen = question as unknown as { penColor?: string };
          if (pen.penColor === DEFAULT_PEN_COLOUR) pen.penColor = colours.primary;
        }
        if (item.surveycontent) model.data = item.surveycontent;
        model.onCompleting.add(async (sender, options) => {
          options.allow = await this.submit(sender);
        });
        model.onComplete.add((sender) => void this.onSurveyCompleted(sender));
        model.onCurrentPageChanged.add(() => this.changes.markForCheck());
        this.surveyModel = model;
        this.changes.markForCheck();
        void this.util.hideLoading();
      },
      error: (error: unknown) => void this.closeAfterFailedLoad(error),
    });
  }

  private async closeAfterFailedLoad(error: unknown): Promise<void> {
    this.logger.warn('The survey could not be loaded', error);
    await this.util.sleep(CLOSE_DELAY);
    await this.util.hideLoading();
    await this.dismiss();
  }

  onPrevButtonClick(): void {
    this.surveyModel?.prevPage();
  }

  onNextButtonClick(): void {
    this.surveyModel?.nextPage();
  }

  onCompleteButtonClick(): void {
    this.surveyModel?.completeLastPage();
  }

  onStartNextSurvey(): void {
    void this.loadSurvey();
  }

  /** After the server has taken the answers: thank the user and close, or go on with the run. */
  async onSurveyCompleted(model: SurveyModel): Promise<void> {
    model.stopTimer();
    const quiz = this.quizOf(model);
    const poll = this.surveyType === SurveyType.POLL;
    if (poll && this.multiMode) {
      await this.manageNextSurvey();
      await this.checkQuizResults(model, quiz);
      return;
    }
    this.util.showToast(this.translate.instant(poll ? this.pollThanksKey() : 'SURVEY.FORM_SENT'), {
      color: 'fine',
      duration: TOAST_DURATION,
      html: true,
    });
    if (poll) this.surveys.removePoll();
    if (quiz) this.modelKeptForQuiz = model;
    await this.dismiss();
    this.surveys.clearCurrentSurvey();
    await this.checkQuizResults(model, quiz);
  }

  async presentHelpPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({ component: SurveyHelpPopoverComponent, event });
    await popover.present();
  }

  onNavigateToProfile(): void {
    void this.dismiss();
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.profileModal.present({ presentingElement: document.querySelector<HTMLElement>('app-user-tabs') ?? undefined });
  }

  dismiss(): Promise<boolean> {
    return dismissOwnModal(this.host, this.isCompleted);
  }

  // Submission

  /**
   * Sends the answers before the engine completes: only a reply with success lets it complete, so
   * a refusal or a lost connection leaves the answers on screen for another try. For a poll the
   * server is told of the karma points once the answers are in.
   */
  private async submit(model: SurveyModel): Promise<boolean> {
    const quiz = this.quizOf(model);
    await this.util.showLoading();
    try {
      const result = await firstValueFrom(
        this.surveys.sendData(
          this.survey?.id,
          model.data as Record<string, unknown>,
          quiz !== null,
          quiz ? quiz.correct === quiz.questions : undefined,
        ),
      );
      if (!result.success) {
        await this.util.hideLoading();
        this.util.showErrorToast(this.translate.instant('SURVEY.SEND_FAILED'), { html: true });
        return false;
      }
      if (this.surveyType === SurveyType.POLL) {
        // The answers are in; a lost karma report must not make the user answer again.
        await firstValueFrom(this.home.updateKarmaPoints()).catch((error: unknown) => this.logger.warn('Karma report failed', error));
      }
      await this.util.hideLoading();
      return !this.destroyed;
    } catch (error) {
      // The backend client has already said that the connection failed and hidden the overlay.
      this.logger.warn('The answers could not be sent', error);
      await this.util.hideLoading();
      return false;
    }
  }

  private quizOf(model: SurveyModel): QuizOutcome | null {
    const questions = model.getQuizQuestions().length;
    return questions > 0 ? { questions, correct: model.getCorrectAnswerCount() } : null;
  }

  private pollThanksKey(): string {
    return this.auth.hasKarmaPoints() ? 'SURVEY.10_POINTS_COMPLETION' : 'SURVEY.RESULTS_THANK_YOU';
  }

  private async manageNextSurvey(): Promise<void> {
    if (this.surveys.isLastPoll) {
      this.surveys.nextPoll();
      this.showThankYouPage = true;
    } else {
      this.util.showToast(this.translate.instant(this.pollThanksKey()), { color: 'fine', duration: TOAST_DURATION, html: true });
      this.surveys.nextPoll();
      this.showNextSurveyCover = true;
    }
    this.changes.markForCheck();
  }

  private async checkQuizResults(model: SurveyModel, quiz: QuizOutcome | null): Promise<void> {
    if (!quiz) return;
    const allCorrect = quiz.correct === quiz.questions;
    const values = { correctAnswersCount: quiz.correct, quizQuestionsCount: quiz.questions };
    let text: string;
    if (allCorrect) {
      const own = String(model.completedHtml ?? '').trim();
      text = own ? this.renderCompletionText(own, values) : this.translate.instant('SURVEY.ALERT_ALL_CORRECT');
    } else {
      text = this.translate.instant('SURVEY.ALERT_NO_CORRECT', values);
    }
    const title = this.translate.instant(allCorrect ? 'SURVEY.ALERT_CORRECT_TITLE' : 'SURVEY.ALERT_ERROR_TITLE');
    await this.util.showAlertDialog(title, text, allCorrect ? AlertIconType.SUCCESS : AlertIconType.ERROR);
    if (model === this.modelKeptForQuiz || this.destroyed) model.dispose();
  }

  /** The survey's own text with the counts filled in, escaped by the template engine and sanitised. */
  private renderCompletionText(template: string, values: Record<string, number>): string {
    try {
      return sanitizeHtml(this.templates.render(template, values));
    } catch (error) {
      this.logger.warn('The completion text could not be rendered', error);
      return this.translate.instant('SURVEY.ALERT_ALL_CORRECT');
    }
  }

  private disposeModel(): void {
    const model = this.surveyModel;
    this.surveyModel = null;
    if (model && model !== this.modelKeptForQuiz) {
      model.stopTimer();
      model.dispose();
    }
  }

  static {
    addIcons({ close });
  }
}
