import { Injectable, inject, signal } from '@angular/core';
import { Observable, catchError, defer, delay, first, from, map, of, share, switchMap, timer } from 'rxjs';

import { StatusConfig } from '../core/interfaces/app-state';
import { BackendResponse } from '../core/interfaces/backend-response';
import { SessionUser } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import { StorageService } from '../core/services/storage.service';
import { createForm, getValueToPatch } from './questionnaire/questionnaire-rules';
import { ReferrerContact, STATUS_FORM_NAME, StatusFormModel, StatusFormPage } from './questionnaire/status-form';

/** The calculation is sent a moment after Save, as the server expects of the anonymous flow. */
const CALCULATION_DELAY_MS = 1000;

/** What a successful save of the questionnaire came to. */
export interface StatusSave {
  /** The save earned the day's karma points, so the outcome may say so. */
  karmaEarned: boolean;
}

/** A save the server did not take; nothing was kept as sent. */
export class StatusSaveError extends Error {
  constructor() {
    super('The questionnaire was not saved');
  }
}

const isStatus = (value: unknown): value is StatusConfig => isRecord(value) && typeof value['status'] === 'string';

/** A counter the server did not give: the tile shows its error state. */
export class CounterError extends Error {
  constructor(path: string) {
    super(`The counter ${path} was not given`);
  }
}

/** A counter's reply is passed on this long after it arrives, so the tiles reloading together all take it. */
const COUNTER_SHARE_MS = 10;

const field = (name: string) => (data: unknown) => (isRecord(data) ? data[name] : undefined);

/**
 * The home page's calls to the backend and the daily health questionnaire: its pages, the status
 * it gave, the save in either mode (answers sent with the user's token, or calculated without it
 * from the answers kept on this device), and the status the home page and its screens share.
 */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly backend = inject(BackendService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  /** A signal, so that every view showing it follows a save made elsewhere. */
  private readonly statusConfig = signal<StatusConfig | null>(null);

  // The leader's counters. Each stream sends its request when subscribed to and shares it with
  // whoever subscribes while it runs; the next subscription after the answer asks again.
  readonly communicationsReceivedUnreadCounter$ = this.counter(this.backend.api.communicationsReceivedUnreadCounter, field('count'));
  readonly extratimesPendingCounter$ = this.counter(this.backend.api.extratimesPendingCounter, field('pending'));
  readonly holidayCounters$ = this.counter(this.backend.api.holidayCounters, (data) => data);
  readonly planningsCounters$ = this.counter(this.backend.api.planningsCounters, (data) => data);
  readonly pollsCounter$ = this.counter(this.backend.api.poll.count, field('count'));
  readonly communicationsSentCounter$ = this.counter(this.backend.api.communicationsSentCounter, field('count'), async () => ({
    lastrequest: (await this.storage.getLastRequestReadComm()) ?? null,
  }));

  /** Tells the server that a questionnaire earned karma points; the raw reply, sent on subscribe. */
  updateKarmaPoints(): Observable<BackendResponse<unknown> | null> {
    return this.backend.envelope({ path: this.backend.api.updateKarmaPoints, body: { action: STATUS_FORM_NAME }, write: true });
  }

  /** The questionnaire's pages; an empty list when the server refuses. */
  getForm(): Observable<StatusFormPage[]> {
    return this.backend
      .envelope<StatusFormPage[]>({ path: this.backend.api.homeForm, method: 'GET' })
      .pipe(map((reply) => (reply?.success === true && Array.isArray(reply.data) ? reply.data : [])));
  }

  /** Today's status: from this device in anonymous mode, else from the server (null when it refuses). */
  getStatus(): Observable<StatusConfig | null> {
    return this.user().pipe(
      switchMap((user) =>
        isAnonymous(user)
          ? this.storage.getStatus()
          : this.backend
              .envelope<StatusConfig>({ path: this.backend.api.statusValue, method: 'GET' })
              .pipe(map((reply) => (reply?.success === true && isStatus(reply.data) ? reply.data : null))),
      ),
    );
  }

  createForm(pages: readonly StatusFormPage[], previous: unknown = null): StatusFormModel {
    return createForm(pages, previous);
  }

  getValueToPatch(previous: unknown, pageId: string, fieldId: string, choiceId: string): boolean {
    return getValueToPatch(previous, pageId, fieldId, choiceId);
  }

  /** Whether nothing has been saved yet today in the user's mode. */
  async isFirstSubmission(): Promise<boolean> {
    const user = await this.currentUser();
    return isAnonymous(user) ? this.storage.isFirstSubmission() : this.storage.isFirstSubmissionAuth();
  }

  /**
   * Saves the answers. Fails with `StatusSaveError` when the server does not take them; only a
   * taken save marks the day as sent (server mode) or is kept on the device (anonymous mode).
   */
  saveStatusForm(formdata: unknown): Observable<StatusSave> {
    return this.user().pipe(
      switchMap((user) => (isAnonymous(user) ? this.calculateAnonStatus(formdata, user) : this.editStatus(formdata))),
    );
  }

  /** The person to call after a negative outcome; null when there is none or the call fails. */
  statusReferrer(): Observable<ReferrerContact | null> {
    return this.backend.envelope<ReferrerContact>({ path: this.backend.api.statusReferrer, body: {} }).pipe(
      map((reply) => (reply?.success === true && isRecord(reply.data) ? reply.data : null)),
      catchError(() => of(null)),
    );
  }

  getStatusConfig(): StatusConfig | null {
    return this.statusConfig();
  }

  setStatusConfig(value: StatusConfig | null): void {
    this.statusConfig.set(value);
  }

  private editStatus(formdata: unknown): Observable<StatusSave> {
    return defer(() => this.storage.isFirstSubmissionAuth()).pipe(
      switchMap((first) =>
        this.backend.envelope({ path: this.backend.api.statusEdit, body: { formdata, name: STATUS_FORM_NAME }, write: true }).pipe(
          switchMap((reply) => {
            if (reply?.success !== true) throw new StatusSaveError();
            return from(this.storage.setLastFormSubmission()).pipe(map(() => ({ karmaEarned: first })));
          }),
        ),
      ),
    );
  }

  private calculateAnonStatus(formdata: unknown, user: SessionUser | null): Observable<StatusSave> {
    return defer(() => this.storage.getPenultimateForm()).pipe(
      switchMap((previous) =>
        timer(CALCULATION_DELAY_MS).pipe(
          switchMap(() =>
            this.backend.envelope<StatusConfig>({
              path: this.backend.api.statusCalculate,
              body: {
                currentForm: formdata,
                lastForm: previous?.form.formdata ?? null,
                lastFormDate: previous?.date ?? null,
                profileForm: Array.isArray(user?.profiledata) && user.profiledata.length > 0 ? user.profiledata[0] : null,
                address: { description: user?.address?.description ?? null, coordinates: user?.address?.coordinates ?? null },
                name: STATUS_FORM_NAME,
              },
              write: true,
            }),
          ),
        ),
      ),
      switchMap((reply) => {
        // Later saves read the kept record's answers: only a real status record may be kept.
        if (reply?.success !== true || !isStatus(reply.data)) throw new StatusSaveError();
        return from(this.saveFormLocally(reply.data));
      }),
    );
  }

  private async saveFormLocally(status: StatusConfig): Promise<StatusSave> {
    const forms = await this.storage.getFormsList();
    const first = await this.storage.isFirstSubmission(forms);
    const karmaEarned = first ? await this.earnKarma() : false;
    // Today's entry and the newest earlier one, which the next calculation reads; older health
    // answers are not kept on the device.
    await this.storage.setLastForm(status, first, (forms ?? []).slice(0, first ? 1 : 2));
    return { karmaEarned };
  }

  private earnKarma(): Promise<boolean> {
    return new Promise((resolve) =>
      this.updateKarmaPoints().subscribe({ next: (reply) => resolve(reply?.success === true), error: () => resolve(false) }),
    );
  }

  private counter(path: string, pick: (data: unknown) => unknown, body: () => Promise<object> = async () => ({})): Observable<unknown> {
    return defer(body).pipe(
      switchMap((payload) => this.backend.envelope({ path, body: payload })),
      map((reply) => {
        // A refusal carries no figure; showing it as one would read as a real count.
        if (reply?.success !== true) throw new CounterError(path);
        return pick(reply.data);
      }),
      delay(COUNTER_SHARE_MS),
      share(),
    );
  }

  private user(): Observable<SessionUser | null> {
    return this.auth.user$.pipe(
      first(),
      map((state) => state || null),
    );
  }

  private currentUser(): Promise<SessionUser | null> {
    return new Promise((resolve) => this.user().subscribe(resolve));
  }
}

function isAnonymous(user: SessionUser | null): boolean {
  return user?.anonCalculations === true;
}
