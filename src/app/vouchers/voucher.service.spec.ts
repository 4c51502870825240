/*
 * Runs openVoucherModal against a fake HTTP backend, with recorders in place of the loading
 * overlay, the toasts and the modal controller. The log gives the order of overlay and toast
 * calls, and the created array holds the options of each modal asked for, so a test can tell a
 * voucher that opened from a reply or failure that did not.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RecordingUtil, configurePageTestBed } from '../../testing';
import { Modals } from '../core/services/modals';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { VoucherService } from './voucher.service';

/**
 * An empty component is enough here: the service only passes the type on, and the fake Modals
 * never renders it.
 */
@Component({ selector: 'app-test-voucher', template: '' })
class TestVoucherModal {
  @Input() voucher: unknown;
}

describe('VoucherService.openVoucherModal', () => {
  let util: RecordingUtil;
  let created: Array<Record<string, unknown>>;

  beforeEach(() => {
    util = new RecordingUtil();
    created = [];
    configurePageTestBed({
      http: true,
      translations: { ERROR: { REQUEST: 'An error has occurred!' } },
      providers: [
        util.provider,
        {
          provide: Modals,
          useValue: { create: async (options: Record<string, unknown>) => (created.push(options), { present: async () => undefined }) },
        },
      ],
    });
  });

  const open = async (reply: unknown, presenting?: HTMLElement) => {
    // The promise is kept, not awaited, because it settles only after the request below has been
    // answered; awaiting it here would hang.
    const opening = TestBed.inject(VoucherService).openVoucherModal(11, TestVoucherModal, presenting);
    const request = TestBed.inject(HttpTestingController).expectOne(`${backendBaseUrl}/mobile/staffvouchers/view`);
    expect(request.request.body).toEqual({ id: 11 });
    // A ProgressEvent stands for a failed call with status 500; other replies are delivered as a
    // normal body.
    if (reply instanceof ProgressEvent) request.error(reply, { status: 500, statusText: 'Server Error' });
    else request.flush(reply as object);
    await opening;
  };

  it('presents the modal with the voucher, over the given element, after the overlay is down', async () => {
    const outlet = document.createElement('div');
    await open({ success: true, data: { id: 11, status: 0 } }, outlet);
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      component: TestVoucherModal,
      componentProps: { voucher: { id: 11, status: 0 } },
      presentingElement: outlet,
    });
  });

  it.each([
    ['no data', { success: true }],
    ['a refusal', { success: false, data: null }],
    ['data that is no record', { success: true, data: 'x' }],
  ])('says the request failed for %s, and opens nothing', async (_case, reply) => {
    await open(reply);
    // The overlay goes down before the toast is shown, and the log keeps that order.
    expect(util.log).toEqual(['loading', 'loaded', 'error: An error has occurred!']);
    expect(created).toEqual([]);
  });

  it('opens nothing and adds no toast of its own when the call fails', async () => {
    await open(new ProgressEvent('error'));
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(created).toEqual([]);
  });
});
