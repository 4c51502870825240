import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { lazyController } from './lazy-controller';

type PopoverOptions = Parameters<PopoverController['create']>[0];

/**
 * The UI kit's popover controller for one screen, fetched with the popover's own code the first time
 * the screen opens one, so that a first screen which only may open a popover does not carry it.
 * Provide it in the component that opens popovers: the popover's content sees the services of that
 * component's area and can inject `PopoverController` to close itself.
 */
@Injectable()
export class Popovers {
  private readonly popovers = lazyController(inject(EnvironmentInjector), () =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );

  async create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return (await this.popovers()).create(options);
  }
}
