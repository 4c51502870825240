/*
 * Loads the canteen configuration whenever the view enters, derives from it the grouped orders and
 * whether ordering is possible, and sends the order form after a confirmation. The reply runs from
 * loadConfig into config and orders, which the getters turn into values for the view; the user's
 * choices run from the form through confirmBook to _doSave. The loading indicator is started in
 * the constructor, and each way out of loadConfig hides it again. Leaving depends on how the
 * screen was opened: a modal is dismissed, a page navigates back.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, close, informationCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import { TOOLS } from '../features';
import { niceTimeHelper } from '../shared/chip-list/chip-list-helpers';
import { ChipListComponent, ChipListItem } from '../shared/chip-list/chip-list.component';
import { HtmlModalComponent } from '../shared/modals/html-modal.component';
import { dismissOwnModal } from '../shared/modals/own-modal';
import {
  DeliveryPoint,
  GroupedOrders,
  ORDER_REFUSALS,
  QuickLunchBookConfig,
  QuickLunchBookRequest,
  cannotBook,
  emptyConfig,
  groupOrders,
  nextOpeningDayText,
  withoutEventHandlers,
} from './quick-lunch';
import { QuickLunchMenuList } from './quick-lunch-menu-list.component';
import { QuickLunchService } from './quick-lunch.service';

/** The fixed words of the confirmation, the same in every language. */
export const CONFIRM_TEXTS = { header: 'Conferma', message: 'Sicuro di voler inviare questi dati?', cancel: 'Annulla', ok: 'Ok' };

const REFUSAL_TOAST_MS = 5000;

/**
 * Anything but an array gives an empty list, and items without an id are dropped: [{ id: 4 }, {}]
 * gives [4]. An id of 0 is kept, because only undefined is filtered out. Taking element 0 of an
 * empty result gives undefined.
 */
const ids = (items: unknown): number[] =>
  Array.isArray(items) ? items.map((item) => (item as { id: number }).id).filter((id) => id !== undefined) : [];

/**
 * Ordering a meal at the company canteen: the menu, what was already ordered today, and the order
 * form (pick-up point, basket, addons, notes and, for a guest, the guest's name and cost centre).
 * A page of the tools tab, or a modal opened from the assistant.
 */
@Component({
  selector: 'app-quick-lunch-book',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    TranslatePipe,
    ChipListComponent,
    QuickLunchMenuList,
  ],
  templateUrl: './quick-lunch-book.page.html',
  styleUrl: './quick-lunch-book.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickLunchBookPage implements ViewWillEnter {
  /** Set by the opener for the life of the screen. */
  @Input() guestMode = false;
  /**
   * Decides how close() leaves the screen; a modal opened without it would navigate the page
   * underneath.
   */
  @Input() openedAsAModal = false;

  private readonly quickLunch = inject(QuickLunchService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  /**
   * Optional, because injection would otherwise throw when the screen is created without a router
   * outlet above it; close() allows for the null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('QuickLunchBookPage');

  protected readonly backHref = TOOLS;
  loading = true;
  /**
   * An empty configuration and empty groups let the getters and the view work before the first
   * reply.
   */
  config: QuickLunchBookConfig = emptyConfig();
  orders: GroupedOrders = groupOrders([]);
  /**
   * Held as a string in the class because Angular would interpolate the same braces if they were
   * written directly in a template.
   */
  readonly addonsLabelTemplate = '{{label}}';

  /**
   * The chip fields hold arrays even for a single choice, and Validators.required rejects an empty
   * array. The group validator already runs while this field is being initialised, so guestMode
   * has to be declared above it; the arrow function reads its current value on each run.
   */
  readonly form = new FormGroup(
    {
      guest: new FormControl('', { nonNullable: true }),
      costcenter: new FormControl('', { nonNullable: true }),
      deliverypoint: new FormControl<ChipListItem[]>([], { nonNullable: true, validators: Validators.required }),
      basket: new FormControl<ChipListItem[]>([], { nonNullable: true, validators: Validators.required }),
      addons: new FormControl<ChipListItem[]>([], { nonNullable: true }),
      notes: new FormControl('', { nonNullable: true }),
    },
    { validators: (form) => this._validateForm(form) },
  );

  /**
   * Set only by a successful load, so after a failed first attempt the next one still counts as
   * the first.
   */
  private loadedOnce = false;

  constructor() {
    addIcons({ chevronBackOutline, close, informationCircle });
    // Started once per instance, so the refresh on a later entry runs without an indicator.
    void this.util.showLoading();
    // The check reads the guest mode, which the opener sets after construction.
    this.form.statusChanges.subscribe(() => this.changes.markForCheck());
  }

  /**
   * The bare name in the body is the imported function; the getter itself is reachable only
   * through this, so there is no recursion.
   */
  get cannotBook(): boolean {
    return cannotBook(this.config, this.orders, this.guestMode);
  }

  get nextOpeningDayFormatted(): string {
    return nextOpeningDayText(this.config.nextOpeningDay, {
      retryFrom: this.translate.instant('QUICKLUNCH.BOOK.RETRY_FROM'),
      retryTomorrow: this.translate.instant('QUICKLUNCH.BOOK.RETRY_TOMORROW'),
    });
  }

  /** The configuration's lists as the chip lists take them. */
  protected get chipItems(): Record<'points' | 'baskets' | 'addons', ChipListItem[]> {
    // The cast satisfies the compiler and leaves the objects untouched. The deliveryPoint getter
    // and ids() rely on this: they read the configuration's own fields, such as id, from the
    // chosen items.
    const items = (list: readonly object[]) => list as unknown as ChipListItem[];
    return { points: items(this.config.deliverypoints), baskets: items(this.config.baskets), addons: items(this.config.addons) };
  }

  /**
   * Undefined while no pick-up point is chosen.
   */
  protected get deliveryPoint(): DeliveryPoint | undefined {
    return this.form.controls.deliverypoint.value[0] as unknown as DeliveryPoint | undefined;
  }

  protected time(value: string | null | undefined): string {
    return niceTimeHelper(value);
  }

  ionViewWillEnter(): void {
    // The form was first validated before the opener set guestMode. Without this second run the
    // guest errors would be missing until some control changed.
    this.form.updateValueAndValidity();
    void this.loadConfig();
  }

  /**
   * The first load decides whether the screen can be used at all; a later one (coming back to the
   * screen) only refreshes it, and a failure then keeps what is shown and what the user entered.
   */
  async loadConfig(): Promise<void> {
    const first = !this.loadedOnce;
    let config: QuickLunchBookConfig | null;
    try {
      // A stream that ends without a value rejects as well, and is handled like a failed request.
      config = await firstValueFrom(this.quickLunch.getBookConfig());
    } catch (error) {
      this.logger.warn('The canteen configuration could not be loaded', error);
      await this.util.hideLoading();
      // After a failed first load there is nothing to show, so the screen leaves; on a refresh the
      // earlier configuration is still in place.
      if (first) await this.close();
      return;
    }
    if (!config) {
      await this.util.hideLoading();
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      if (first) await this.close();
      return;
    }
    // The new state is in place and marked for checking before the indicator is hidden. The
    // explicit mark is needed because OnPush does not notice fields written after an await. The
    // form is not touched, so a refresh keeps the entries.
    this.loadedOnce = true;
    this.config = config;
    this.orders = groupOrders(config.orders);
    this.loading = false;
    this.changes.markForCheck();
    await this.util.hideLoading();
  }

  /**
   * Adds the guest rules to the controls' own required checks; outside guest mode it has no
   * objection. Blanks count as missing: a guest of two spaces with cost centre "12" gives an error
   * for guest alone. Null, not an empty object, is what tells Angular the group is valid.
   */
  _validateForm(form: AbstractControl): ValidationErrors | null {
    if (!this.guestMode) return null;
    const value = form.value as { guest?: string; costcenter?: string };
    const errors: ValidationErrors = {};
    if (!value.guest?.trim()) errors['guest'] = 'Guest is required';
    if (!value.costcenter?.trim()) errors['costcenter'] = 'Costcenter is required';
    return Object.keys(errors).length ? errors : null;
  }

  async presentAlternatives(): Promise<void> {
    if (!this.config.menu) return;
    const modal = await this.modals.create({
      component: HtmlModalComponent,
      componentProps: {
        title: this.translate.instant('QUICKLUNCH.BOOK.ALTERNATIVES'),
        html: withoutEventHandlers(this.config.menu.alternatives),
      },
      cssClass: 'inset-modal-tall',
    });
    await modal.present();
  }

  async confirmBook(): Promise<void> {
    // Covers the empty pick-up point and basket as well as the guest errors of the group
    // validator.
    if (this.form.invalid) return;
    const alert = await this.alerts.create({
      header: CONFIRM_TEXTS.header,
      message: CONFIRM_TEXTS.message,
      buttons: [
        { text: CONFIRM_TEXTS.cancel, role: 'cancel' },
        { text: CONFIRM_TEXTS.ok, handler: () => void this._doSave() },
      ],
    });
    await alert.present();
  }

  /** Sends the order; only a taken order closes the screen, anything else leaves every choice in place. */
  async _doSave(): Promise<void> {
    void this.util.showLoading();
    const value = this.form.getRawValue();
    // Guest name and cost centre go out empty outside guest mode, whatever the controls hold.
    // Single choices send the first id and addons send all: a basket of [{ id: 3 }] becomes 3,
    // addons of [{ id: 1 }, { id: 2 }] become [1, 2].
    const request: QuickLunchBookRequest = {
      guest: this.guestMode ? value.guest.trim() : '',
      costcenter: this.guestMode ? value.costcenter.trim() : '',
      deliverypoint: ids(value.deliverypoint)[0],
      basket: ids(value.basket)[0],
      addons: ids(value.addons),
      notes: value.notes,
    };
    let reply;
    try {
      reply = await firstValueFrom(this.quickLunch.bookOrder(request));
    } catch (error) {
      this.logger.warn('The order could not be sent', error);
      await this.util.hideLoading();
      this.util.showErrorToast(this.translate.instant('QUICKLUNCH.BOOK.CANNOT_ORDER_NOW_RETRY_LATER'), { html: true });
      return;
    }
    await this.util.hideLoading();
    if (reply.success) {
      // The close is awaited first, so a modal is gone before the success message is raised.
      await this.close();
      this.util.showSuccessToast(this.translate.instant('QUICKLUNCH.BOOK.SENT_WITH_SUCCESS'));
      return;
    }
    // Only a listed refusal is used to build a translation key; an unlisted message is not shown
    // to the user and falls through to the general error below.
    if (reply.message && ORDER_REFUSALS.has(reply.message)) {
      this.util.showToast(this.translate.instant(`QUICKLUNCH.BOOK.${reply.message}`), {
        color: 'danger',
        duration: REFUSAL_TOAST_MS,
        html: true,
      });
      return;
    }
    // Reached when the order was declined with no message or with one that is not listed.
    this.util.showErrorToast(this.translate.instant('QUICKLUNCH.BOOK.CANNOT_ORDER_NOW_RETRY_LATER'), { html: true });
  }

  /**
   * A missing outlet counts like an empty history: the optional call gives undefined, and the page
   * goes to the tools menu.
   */
  async close(): Promise<void> {
    if (this.openedAsAModal) {
      await dismissOwnModal(this.host);
      return;
    }
    // Without a page to go back to, the screen leaves where its back button leads: the tools menu.
    if (this.outlet?.canGoBack()) this.nav.back({ animationDirection: 'back' });
    else await this.nav.navigateBack(TOOLS);
  }
}
