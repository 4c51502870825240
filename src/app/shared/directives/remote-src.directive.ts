import { Directive, HostBinding, InjectionToken, Input, inject } from '@angular/core';

import { serverStatusBaseUrl } from '../../core/services/server-status';

/**
 * The origin packaged pictures load from, or null for the app's own. Read once per app run, at
 * the first picture that asks for it; tests provide their own value.
 */
export const REMOTE_ASSET_BASE = new InjectionToken<string | null>('REMOTE_ASSET_BASE', {
  providedIn: 'root',
  factory: () => serverStatusBaseUrl(),
});

/**
 * Loads a packaged picture from the asset origin the server status names, when it names one.
 * Usage: `<img [remoteSrc]="'./assets/svgs/sirenta/fab-button.svg'">`.
 */
@Directive({
  selector: 'img[remoteSrc]',
  standalone: true,
})
export class RemoteSrcDirective {
  private readonly assetBase = inject(REMOTE_ASSET_BASE);

  @HostBinding('src') imageSource = '';

  @Input()
  set remoteSrc(path: string) {
    const base = this.assetBase;
    this.imageSource = base && path && this.isOwnOrigin(path) ? base + path : path;
  }

  get remoteSrc(): string {
    return this.imageSource;
  }

  private isOwnOrigin(path: string): boolean {
    try {
      return new URL(path, document.baseURI).origin === location.origin;
    } catch {
      return false;
    }
  }
}
