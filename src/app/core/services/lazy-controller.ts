import { EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';

/**
 * A UI-kit overlay controller fetched with its overlay's code on first use and created in an
 * injector under `parent`, so that what the overlay shows sees the services of `parent` and can
 * inject the controller to close itself. A failed fetch (offline) is tried again at the next use.
 */
export function lazyController<T>(parent: EnvironmentInjector, load: () => Promise<Type<T>>): () => Promise<T> {
  let controller: Promise<T> | undefined;
  return () => {
    if (!controller) {
      const pending = load().then((type) => createEnvironmentInjector([type], parent).get(type));
      pending.catch(() => {
        if (controller === pending) controller = undefined;
      });
      controller = pending;
    }
    return controller;
  };
}
