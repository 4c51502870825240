/*
 * Keeps stored values in one Map and clones them on the way in and out, so a page that mutates an
 * object it saved or read leaves the stored copy unchanged.
 */
import { Provider } from '@angular/core';

import { StorageService } from '../app/core/services/storage.service';

/** The key-value part of `StorageService`, in memory; `values` shows what a page left on the device. */
export class MemoryStorage {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  get provider(): Provider {
    return { provide: StorageService, useValue: this };
  }

  /**
   * Checks presence with `has`, so a stored undefined comes back as undefined and only a missing
   * key gives null.
   */
  get = async <T>(key: string): Promise<T | null> => (this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null);
  /**
   * Cloning comes first: a value it refuses, such as a function, rejects the promise and the old
   * entry stays.
   */
  set = async <T>(key: string, value: T): Promise<void> => void this.values.set(key, structuredClone(value));
  remove = async (key: string): Promise<void> => void this.values.delete(key);
  clear = async (): Promise<void> => this.values.clear();
}
