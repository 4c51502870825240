import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, map } from 'rxjs';

import { BackendResponse } from '../core/interfaces/backend-response';
import { CompanyNotice } from '../core/interfaces/company-notice';
import { BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import { Logger } from '../core/services/logger';
import { Modals } from '../core/services/modals';
import { UtilService } from '../core/services/util.service';
import { NewsModalComponent } from '../shared/modals/news-modal.component';
import { linkAddresses } from './news-body';

/** What a read mark names: the notice by `id` or `retrieveinfo`, or the whole notice. */
export type NoticeReadMark = { id: number | string } | { retrieveinfo: string } | CompanyNotice;

/** Company notices: the list, one notice in its modal, read marks, and the links of their bodies. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly backend = inject(BackendService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly logger = new Logger('NewsService');

  /** The notices in the server's order, dates as ISO local date-times; an empty list when refused. */
  getNews(): Observable<CompanyNotice[]> {
    return this.backend.envelope<CompanyNotice[]>({ path: this.backend.api.warningsList, method: 'GET' }).pipe(
      map((reply) => (reply?.success === true && Array.isArray(reply.data) ? reply.data : [])),
      map((notices) => notices.filter(isRecord).map((notice) => ({ ...notice, date: normaliseDate(notice.date) }) as CompanyNotice)),
    );
  }

  /** Posts the mark as given; the caller decides what the reply means. */
  markAsRead(body: NoticeReadMark): Observable<BackendResponse | null> {
    return this.backend.envelope({ path: this.backend.api.warningsSuppress, body, write: true });
  }

  /** Turns the plain web addresses of the record's `body` into links, in place. */
  parseNewsBody(record: { body?: unknown } | null | undefined): void {
    if (record && typeof record.body === 'string' && record.body) record.body = linkAddresses(record.body);
  }

  attachmentsCounter(notice: CompanyNotice | null | undefined): number {
    return Array.isArray(notice?.attachments) ? notice.attachments.length : 0;
  }

  getNavParam<T = unknown>(): T | null {
    return this.util.getNavParam<T>();
  }

  setNavParam(value: unknown): void {
    this.util.setNavParam(value);
  }

  /**
   * The notice named by `retrieveinfo`, shown over the assistant and marked read (by `id` when the
   * caller knows it). A notice the server does not give says so in a toast.
   */
  async openNewsModal(retrieveinfo: string, id?: number | string): Promise<void> {
    void this.util.showLoading();
    let notice: CompanyNotice | null = null;
    try {
      const reply = await firstValueFrom(
        this.backend.envelope<CompanyNotice>({ path: this.backend.api.warningView, body: { retrieveinfo } }),
      );
      notice = isRecord(reply?.data) ? (reply.data as CompanyNotice) : null;
    } catch (error) {
      this.logger.warn('The notice could not be loaded', error);
      return;
    } finally {
      await this.util.hideLoading();
    }
    if (!notice) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    this.parseNewsBody(notice);
    const assistant = document.querySelector<HTMLElement>('app-sirenta') ?? undefined;
    const modal = await this.modals.create({
      component: NewsModalComponent,
      componentProps: { news: notice },
      canDismiss: true,
      ...(assistant ? { presentingElement: assistant } : {}),
    });
    await modal.present();
    const shown = notice;
    this.markAsRead(id !== undefined && id !== null ? { id } : { retrieveinfo }).subscribe({
      next: (reply) => {
        if (reply?.success === true) shown.suppressed = true;
      },
      error: (error) => this.logger.warn('The read mark was not sent', error),
    });
  }
}

/** "YYYY-MM-DD HH:mm:ss" as an ISO local date-time; nothing for a missing date. */
export function normaliseDate(date: unknown): string | null {
  return typeof date === 'string' && date ? date.replace(/\s/g, 'T') : null;
}
