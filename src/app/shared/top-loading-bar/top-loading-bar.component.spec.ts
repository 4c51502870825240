/*
 * Renders the loading bar through a small host component whose signal drives the bar's input, and
 * checks what reaches the DOM while loading and once it has ended.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { configurePageTestBed } from '../../../testing';
import { TopLoadingBarComponent } from './top-loading-bar.component';

@Component({
  imports: [TopLoadingBarComponent],
  template: `<app-top-loading-bar [loading]="loading()" />`,
})
class HostComponent {
  readonly loading = signal(true);
}

describe('TopLoadingBarComponent', () => {
  beforeEach(() => configurePageTestBed({ translations: { SHARED: { LOADING: 'Loading' } }, imports: [HostComponent] }));

  it('shows a named indeterminate bar in the content fixed slot only while loading', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('app-top-loading-bar')!;
    // Looked up afresh on each call, because the bar element is taken out of the DOM when loading
    // turns false, while the element around it stays.
    const bar = () => host.querySelector('ion-progress-bar');

    expect(host.getAttribute('slot')).toBe('fixed');
    expect(bar()?.getAttribute('type')).toBe('indeterminate');
    expect(bar()?.getAttribute('aria-label')).toBe('Loading');

    fixture.componentInstance.loading.set(false);
    fixture.detectChanges();
    expect(bar()).toBeNull();
  });
});
