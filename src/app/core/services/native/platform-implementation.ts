import { InjectionToken, Type, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's operating system ("ios", "android") inside the native shell; null in a browser. */
export const NATIVE_SHELL = new InjectionToken<string | null>('NATIVE_SHELL', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? Capacitor.getPlatform() : null),
});

/** The implementations of one port. */
export interface PortImplementations<T> {
  /** Serves inside the native shell; left out while the shell has no plugin of its own for the port. */
  capacitor?: Type<T>;
  /** Serves in a browser, and in the native shell wherever there is no Capacitor implementation. */
  browser: Type<T>;
  /** The shell's operating systems the Capacitor implementation serves; all of them when left out. */
  platforms?: readonly string[];
}

/** Every port's factory: the Capacitor implementation inside the native shell, the browser one elsewhere. */
export function platformImplementation<T>({ capacitor, browser, platforms }: PortImplementations<T>): () => T {
  return () => {
    const shell = inject(NATIVE_SHELL);
    const onPhone = capacitor !== undefined && shell !== null && (platforms === undefined || platforms.includes(shell));
    return inject(onPhone ? capacitor : browser);
  };
}
