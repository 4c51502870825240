/*
 * Checks StorageService through its public methods, with MemoryDeviceStore provided in place of
 * Ionic Storage and the system date under the tests' control. Each test starts on 10 March 2026
 * with a newly configured module. Within a test the steps build on each other, since later
 * expectations read what earlier saves left in the store.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { MemoryDeviceStore } from '../../../testing';
import { EHomeMode, StatusConfig } from '../interfaces/app-state';
import { StorageService } from './storage.service';

const form = (value: number): StatusConfig => ({ formdata: null, icon: 'i', label: 'l', modified: null, status: 'OK', value });

describe('StorageService', () => {
  let service: StorageService;
  // Late in the evening, so that a day taken in another time zone than the device's would show.
  const setToday = (day: number) => vi.setSystemTime(new Date(2026, 2, day, 23, 30));

  beforeEach(() => {
    // Only Date is faked: timers stay real, so awaited work that relies on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    setToday(10);
    TestBed.configureTestingModule({ providers: [{ provide: Storage, useClass: MemoryDeviceStore }] });
    service = TestBed.inject(StorageService);
  });

  afterEach(() => vi.useRealTimers());

  // Resolves with the first status emitted; later emissions are ignored, so each check calls this
  // again.
  const status = () => new Promise<StatusConfig>((resolve) => service.getStatus().subscribe(resolve));

  it('keeps one questionnaire entry per day, newest first', async () => {
    await service.setLastForm(form(1));
    await service.setLastForm(form(2));
    // Month index 2 is March. The second save on the 10th replaces the first, leaving one entry
    // with value 2.
    expect((await service.getFormsList())!.map((f) => [f.date, f.form.value])).toEqual([['2026-03-10', 2]]);
    expect((await status()).value).toBe(2);

    setToday(11);
    // The entry of the 10th is still stored, but the status covers only the current day, so it
    // falls back to -1.
    expect(await status()).toMatchObject({ value: -1, status: 'NONE', label: 'Ricordati di compilare il questionario' });
    expect(await service.isFirstSubmission()).toBe(true);
    // With nothing saved on the 11th, the newest stored entry counts as the penultimate; once the
    // 11th is saved, the same entry is second in the list.
    expect((await service.getPenultimateForm())!.date).toBe('2026-03-10');

    await service.setLastForm(form(3));
    expect((await service.getFormsList())!.map((f) => f.date)).toEqual(['2026-03-11', '2026-03-10']);
    expect(await service.isFirstSubmission()).toBe(false);
    expect((await service.getPenultimateForm())!.date).toBe('2026-03-10');
  });

  it('gives the defaults on a fresh device and again after the store is emptied', async () => {
    expect(await service.getHomeMode()).toBe(EHomeMode.MANAGER);
    expect(await service.getAnonymousAlreadyCompiled()).toEqual([]);
    expect(await service.isFirstSubmissionAuth()).toBe(true);

    await service.setHomeMode(EHomeMode.STAFF);
    await service.saveAnonymous(7);
    await service.saveAnonymous(7);
    await service.setLastFormSubmission();
    expect(await service.getHomeMode()).toBe(EHomeMode.STAFF);
    // Ids are appended without removing duplicates.
    expect(await service.getAnonymousAlreadyCompiled()).toEqual([7, 7]);
    expect(await service.isFirstSubmissionAuth()).toBe(false);

    await service.clear();
    expect(await service.getHomeMode()).toBe(EHomeMode.MANAGER);
    expect(await service.getAnonymousAlreadyCompiled()).toEqual([]);
    expect(await service.isFirstSubmission()).toBe(true);
  });
});
