import type { Page } from '@playwright/test';

import { expect } from '@playwright/test';

/** The app's device store: IndexedDB "_myDb", its first object store. */
const DB = '_myDb';

/** Waits until the app has created its device store. */
export async function deviceStoreReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate((name) => indexedDB.databases().then((dbs) => dbs.some((db) => db.name === name)), DB)).toBe(true);
}

/** A value of the device store, or null when it, or the store, is missing. */
export function readDeviceStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ name, wanted }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const stores = Array.from(db.objectStoreNames);
          if (!stores.length) {
            db.close();
            return resolve(null);
          }
          const read = db.transaction(stores[0], 'readonly').objectStore(stores[0]).get(wanted);
          read.onsuccess = () => {
            db.close();
            resolve(read.result ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { name: DB, wanted: key },
  );
}

/** Puts a value into the device store the app has created. */
export function writeDeviceStore(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ name, wanted, saved }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.objectStoreNames[0];
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(saved, wanted);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: DB, wanted: key, saved: value },
  );
}

/** Removes the device store, as a fresh install has none. */
export async function deleteDeviceStore(page: Page): Promise<void> {
  await page.evaluate((name) => void indexedDB.deleteDatabase(name), DB);
}
