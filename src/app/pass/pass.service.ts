import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, delay, firstValueFrom, from, map, switchMap, timer } from 'rxjs';

import { PassStatus } from '../core/interfaces/pass-status';
import { SessionUser } from '../core/interfaces/session-user';
import { BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import { localDay } from '../core/services/local-date';
import { Logger } from '../core/services/logger';
import { StorageService } from '../core/services/storage.service';
import { PassDecoderService } from './pass-decoder.service';
import { PassRecord, PassVerification, RECOVERABLE, isActiveForUser, newPassRecord, userPassStatus, withRecovered } from './pass-record';

export const PASS_KEY = 'pass';
/** Lets the overlay be seen before the screen changes under it. */
export const SETTLE_MS = 500;

/** A file the user chose, or a text the camera read. */
export type PassDecodeRequest = { file: File; barcodeData?: undefined } | { file?: undefined; barcodeData: string };

/**
 * The user's certificate wallet: the record on this device, published to the screens, and the
 * server's calls about it. The payload is the certificate itself, so it is never written to a log.
 */
@Injectable({ providedIn: 'root' })
export class PassService {
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly decoder = inject(PassDecoderService);
  private readonly logger = new Logger('PassService');
  private readonly record$ = new BehaviorSubject<PassRecord | null>(null);

  /** Null until `init` has published. */
  readonly pass$: Observable<PassRecord | null> = this.record$.asObservable();

  /**
   * Loads the device's record, moves an older record's payload, takes the status from the
   * server's user and fetches the server's copy when the device has lost it. When a call to the
   * server fails, the record is still published as the server's user has it (so an active user
   * is never shown the wallet as off), and nothing is written: the next start tries again.
   */
  async init(user: SessionUser): Promise<void> {
    if (!user.hasPass || user.passStatus === PassStatus.NOT_NEEDED) return;
    let record = await this.readRecord();
    let migrated = false;
    if ('data' in record) {
      const { data, ...rest } = record;
      record = rest;
      if (!record.payload && typeof data === 'string' && data) {
        record.payload = data;
        migrated = true;
      }
    }
    record = { ...record, active: isActiveForUser(user), status: userPassStatus(user) };
    try {
      if (migrated) await firstValueFrom(this.storeCall(record.payload!).pipe(delay(SETTLE_MS)));
      if (migrated || (record.active && !record.payload && RECOVERABLE.has(record.status))) {
        const recovered = await firstValueFrom(this.recover());
        if (isRecord(recovered)) record = withRecovered(record, recovered);
      }
    } catch (error) {
      this.logger.warn('The wallet could not be brought up to date with the server; trying again at the next start', error);
      this.record$.next(record);
      return;
    }
    await this.writeRecord(record);
    this.record$.next(record);
  }

  /** The server's copy of the record; null when it has none to give. */
  recover(): Observable<Record<string, unknown> | null> {
    return this.backend
      .envelope<Record<string, unknown>>({ path: this.backend.api.passRecover, body: {} })
      .pipe(map((reply) => (reply?.success === true && isRecord(reply.data) ? reply.data : null)));
  }

  /** Fails when the server refuses or cannot be reached. */
  verify(payload: string): Observable<PassVerification> {
    return this.backend.envelope<PassVerification>({ path: this.backend.api.passVerify, body: { payload } }).pipe(
      map((reply) => {
        if (reply?.success !== true || !isRecord(reply.data)) throw new Error('The certificate was not verified');
        return reply.data as PassVerification;
      }),
    );
  }

  getPolicy(): Observable<string> {
    return this.backend.text({ path: this.backend.api.passPolicy, method: 'GET', headers: { accept: 'text/html' } }).pipe(delay(SETTLE_MS));
  }

  /** Fails, leaving the record as it was, when the server refuses or cannot be reached. */
  activate(): Observable<{ success: true }> {
    return this.switchOver(this.backend.api.passActivate, { active: true, status: PassStatus.EMPTY }).pipe(
      map(() => ({ success: true as const })),
    );
  }

  /** Also forgets the holder's data: it belongs to a certificate the device no longer keeps. */
  deactivate(): Observable<void> {
    return this.switchOver(this.backend.api.passDeactivate, {
      active: false,
      status: PassStatus.NONE,
      fullname: '',
      dob: '',
      type: null,
    });
  }

  /** The QR text, or BOGUS; fails on a file that cannot be read. */
  decode(request: PassDecodeRequest): Observable<string> {
    const result = request.file ? this.decoder.decodeFile(request.file) : this.decoder.decodeQR(request.barcodeData ?? '');
    return result.pipe(delay(SETTLE_MS));
  }

  /**
   * Asks the server to keep the certificate first: only when it has, the device keeps it too and
   * the screens see it, so the device never shows a certificate the employer does not have.
   * Emits whether the server kept it.
   */
  store(payload: string, status: PassStatus, fullname?: string, dob?: string, type?: string | null): Observable<boolean> {
    return this.storeCall(payload).pipe(
      delay(SETTLE_MS),
      switchMap(async (stored) => {
        if (!stored) return false;
        const record: PassRecord = {
          ...(this.record$.value ?? newPassRecord()),
          status,
          payload,
          fullname: fullname ?? '',
          dob: dob ?? '',
          type: type || null,
          created: localDay(),
        };
        await this.writeRecord(record);
        this.record$.next(record);
        return true;
      }),
    );
  }

  private storeCall(payload: string): Observable<boolean> {
    return this.backend.writeReply(this.backend.api.passStore, { payload }, null).pipe(map((reply) => reply.success));
  }

  /** Activation and deactivation: the server first; a refusal fails and changes nothing. */
  private switchOver(path: string, fields: Partial<PassRecord>): Observable<void> {
    return defer(() => this.backend.writeReply(path, {}, null)).pipe(
      switchMap((reply) => {
        if (!reply.success) throw new Error('The server refused');
        const record: PassRecord = { ...(this.record$.value ?? newPassRecord()), ...fields, payload: null, created: null };
        return from(this.writeRecord(record).then(() => this.record$.next(record)));
      }),
      switchMap(() => timer(SETTLE_MS)),
      map(() => undefined),
    );
  }

  private async readRecord(): Promise<PassRecord> {
    try {
      const stored = await this.storage.get<PassRecord>(PASS_KEY);
      return isRecord(stored) ? (stored as PassRecord) : newPassRecord();
    } catch (error) {
      this.logger.warn('The stored wallet could not be read', error);
      return newPassRecord();
    }
  }

  /** A failed write leaves the record in memory: the server has it, and the next start recovers it. */
  private async writeRecord(record: PassRecord): Promise<void> {
    try {
      await this.storage.set(PASS_KEY, record);
    } catch (error) {
      this.logger.warn('The wallet could not be written to the device', error);
    }
  }
}
