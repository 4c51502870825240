/*
 * Checks which picture addresses get the asset base in front, using a host with one picture of the
 * app's own and one from another origin. `render` supplies the base, draws the host and returns
 * both `src` attributes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { REMOTE_ASSET_BASE, RemoteSrcDirective } from './remote-src.directive';

@Component({
  standalone: true,
  imports: [RemoteSrcDirective],
  template: `
    <img id="own" [remoteSrc]="'./assets/svgs/sirenta/fab-button.svg'" />
    <img id="other" [remoteSrc]="'https://elsewhere.test/pic.png'" />
  `,
})
class HostComponent {}

/**
 * Leaving `assetBase` out keeps the token's own factory; null is passed on as a real value meaning
 * no base.
 */
function render(assetBase?: string | null): Record<string, string | null> {
  if (assetBase !== undefined) TestBed.configureTestingModule({ providers: [{ provide: REMOTE_ASSET_BASE, useValue: assetBase }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The attribute keeps the text as written, where the `src` property would return a resolved
  // address.
  return { own: el.querySelector('#own')!.getAttribute('src'), other: el.querySelector('#other')!.getAttribute('src') };
}

describe('RemoteSrcDirective', () => {
  it('prefixes own-origin pictures with the asset base, path exactly as written', () => {
    expect(render('https://cdn.test/')).toEqual({
      own: 'https://cdn.test/./assets/svgs/sirenta/fab-button.svg',
      other: 'https://elsewhere.test/pic.png',
    });
  });

  it('leaves paths unchanged without an asset base', () => {
    expect(render(null)).toEqual({ own: './assets/svgs/sirenta/fab-button.svg', other: 'https://elsewhere.test/pic.png' });
  });

  it('outside production computes no asset base, whatever is stored', () => {
    localStorage.setItem('prevServerStatus', '{"maintenance":"FORCE:https://cdn.test/"}');
    // Storage outlives the test, so the entry is removed even when the expectation fails.
    try {
      expect(render()['own']).toBe('./assets/svgs/sirenta/fab-button.svg');
    } finally {
      localStorage.clear();
    }
  });
});
