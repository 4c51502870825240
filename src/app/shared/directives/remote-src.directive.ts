import { Directive, HostBinding, Input } from '@angular/core';

import { serverStatusBaseUrl } from '../../core/services/server-status';

/**
 * Loads a packaged picture from the asset origin the server status names, when it names one.
 * Usage: `<img [remoteSrc]="'./assets/svgs/sirenta/fab-button.svg'">`.
 */
@Directive({
  selector: 'img[remoteSrc]',
  standalone: true,
})
export class RemoteSrcDirective {
  /** Fixed for the run at the first picture that uses the attribute. */
  private static assetBase: string | null | undefined;

  /** For tests: fix the asset base, or forget it (undefined) so the next instance computes it again. */
  static resetAssetBase(base?: string | null): void {
    RemoteSrcDirective.assetBase = base;
  }

  @HostBinding('src') imageSource = '';

  constructor() {
    if (RemoteSrcDirective.assetBase === undefined) {
      RemoteSrcDirective.assetBase = serverStatusBaseUrl();
    }
  }

  @Input()
  set remoteSrc(path: string) {
    const base = RemoteSrcDirective.assetBase;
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
