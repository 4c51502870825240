import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The device store itself, in memory, for tests of the real `StorageService` and of what reads
 * through it; `data` holds the stored values by key.
 */
export class MemoryDeviceStore {
  readonly data = new Map<string, unknown>();

  get provider(): Provider {
    return { provide: Storage, useValue: this };
  }

  create = async () => this;
  get = async (key: string) => structuredClone(this.data.get(key));
  set = async (key: string, value: unknown) => void this.data.set(key, structuredClone(value));
  remove = async (key: string) => void this.data.delete(key);
  clear = async () => this.data.clear();
}
