/*
 * Wraps one Ionic key-value store behind typed reads and writes. Every access awaits the same
 * lazily created store, so callers need no initialisation step. Submitted forms live in one list,
 * newest first, and the date on its head, compared with `localDay()`, decides whether today
 * already has an entry. The chat history is also held in memory, so it has its own read, write and
 * clear methods that keep that copy in step with the store.
 */
import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable, from, map } from 'rxjs';

import { EHomeMode, StatusConfig, StoredStatusForm } from '../interfaces/app-state';
import { localDay } from './local-date';

const FORMS = 'forms';
const ANONYMOUS_IDS = 'anonymousIds';
const HOME_MODE = 'homeMode';
const LAST_FORM_SUBMISSION = 'lastFormSubmission';
const CHAT_HISTORY = 'chat-history';
const LAST_REQUEST_READ_COMM = 'last-request-read-comm';

export const DEFAULT_STATUS: Readonly<StatusConfig> = Object.freeze({
  formdata: null,
  icon: '/images/stato/emoji-gray.svg',
  label: 'Ricordati di compilare il questionario',
  modified: null,
  status: 'NONE',
  value: -1,
});

/**
 * The device key-value store "_myDb" and the app-state keys several features share.
 * Other services keep their own keys in the same store through `get`, `set` and `remove`.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private ready?: Promise<Storage>;
  private chatHistory: unknown[] | null = null;

  private store(): Promise<Storage> {
    // The promise is kept rather than the opened store, so calls arriving while it is still
    // opening share one `create()`.
    this.ready ??= this.storage.create();
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.store()).get(key);
    // Only `undefined` turns into null; a stored 0, false or empty text comes back as it is.
    return value === undefined ? null : (value as T);
  }

  async set<T>(key: string, value: T): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  /** Empties the whole store; the session does this at sign-out. */
  async clear(): Promise<void> {
    this.chatHistory = null;
    await (await this.store()).clear();
  }

  getStatus(): Observable<StatusConfig> {
    return from(this.getFormsList()).pipe(
      map((list) => (list?.length && list[0].date === localDay() ? list[0].form : { ...DEFAULT_STATUS })),
    );
  }

  getFormsList(): Promise<StoredStatusForm[] | null> {
    return this.get<StoredStatusForm[]>(FORMS);
  }

  async isFirstSubmission(list?: StoredStatusForm[] | null): Promise<boolean> {
    // Null means "known to be empty" and gives true without a read; only an omitted list is
    // fetched.
    const forms = list === undefined ? await this.getFormsList() : list;
    return !forms?.length || forms[0].date !== localDay();
  }

  /** The newest entry from before today. */
  async getPenultimateForm(list?: StoredStatusForm[] | null, isFirst?: boolean): Promise<StoredStatusForm | null> {
    const forms = list ?? (await this.getFormsList());
    if (!forms?.length) return null;
    const first = isFirst || (await this.isFirstSubmission(forms));
    // With [today, yesterday] this picks index 1, with [yesterday, older] index 0; a list holding
    // only today's entry gives null.
    return (first ? forms[0] : forms[1]) ?? null;
  }

  /** Keeps one entry per day, newest first; today's entry is replaced on each save. */
  async setLastForm(form: StatusConfig, isFirst?: boolean, list?: StoredStatusForm[] | null): Promise<void> {
    // Copied so that the shift and unshift below leave a caller's list untouched.
    const forms = [...(list ?? (await this.getFormsList()) ?? [])];
    const first = isFirst ?? (await this.isFirstSubmission(forms));
    // Passing `isFirst` as false vouches that the head is today's entry; with an older head, this
    // would drop an earlier day.
    if (!first) forms.shift();
    forms.unshift({ date: localDay(), form });
    await this.set(FORMS, forms);
  }

  setLastFormSubmission(): Promise<void> {
    return this.set(LAST_FORM_SUBMISSION, localDay());
  }

  async isFirstSubmissionAuth(): Promise<boolean> {
    return (await this.get<string>(LAST_FORM_SUBMISSION)) !== localDay();
  }

  async saveAnonymous(id: number | string): Promise<void> {
    const ids = await this.getAnonymousAlreadyCompiled();
    await this.set(ANONYMOUS_IDS, [...ids, id]);
  }

  async getAnonymousAlreadyCompiled(): Promise<Array<number | string>> {
    return (await this.get<Array<number | string>>(ANONYMOUS_IDS)) ?? [];
  }

  setHomeMode(mode: EHomeMode): Promise<void> {
    return this.set(HOME_MODE, mode);
  }

  async getHomeMode(): Promise<EHomeMode> {
    return (await this.get<EHomeMode>(HOME_MODE)) ?? EHomeMode.MANAGER;
  }

  async getChatHistory<T>(): Promise<T[] | null> {
    // Null is not remembered as a result, so the store is read again on each call until a history
    // exists.
    this.chatHistory ??= await this.get<unknown[]>(CHAT_HISTORY);
    return this.chatHistory as T[] | null;
  }

  async setChatHistory<T>(messages: T[]): Promise<void> {
    // Keeps the caller's own array, so later changes to it show up in `getChatHistory` before they
    // are stored.
    this.chatHistory = messages;
    await this.set(CHAT_HISTORY, messages);
  }

  async clearChatHistory(): Promise<void> {
    this.chatHistory = null;
    await this.remove(CHAT_HISTORY);
  }

  getLastRequestReadComm(): Promise<string | null> {
    return this.get<string>(LAST_REQUEST_READ_COMM);
  }

  setLastRequestReadComm(moment: string): Promise<void> {
    return this.set(LAST_REQUEST_READ_COMM, moment);
  }
}
