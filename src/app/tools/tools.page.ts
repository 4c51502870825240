import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { iconAsset } from '../core/interfaces/icons';
import { AuthService } from '../core/services/auth.service';
import { ToolsMenuItem, buildToolsMenu } from './tools-menu';

interface MenuSection {
  titleKey: string;
  items: ToolsMenuItem[];
}

/**
 * The root page of the tools tab: every feature the signed-in user may open, in three sections.
 * The menu is built once per page; a change of the user's features shows the next time it is made.
 */
@Component({
  selector: 'app-tools',
  standalone: false,
  templateUrl: './tools.page.html',
  styleUrl: './tools.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolsPage {
  private readonly nav = inject(NavController);

  readonly myTeamsItems: ToolsMenuItem[];
  readonly mySelfItems: ToolsMenuItem[];
  readonly otherItems: ToolsMenuItem[];
  /** The sections that have entries, in menu order. */
  protected readonly sections: MenuSection[];

  constructor() {
    const menu = buildToolsMenu(inject(AuthService));
    this.myTeamsItems = menu.myTeamsItems;
    this.mySelfItems = menu.mySelfItems;
    this.otherItems = menu.otherItems;
    this.sections = [
      { titleKey: 'TOOLS.SECTION.MY_TEAMS', items: this.myTeamsItems },
      { titleKey: 'TOOLS.SECTION.ME', items: this.mySelfItems },
      { titleKey: 'TOOLS.SECTION.OTHER', items: this.otherItems },
    ].filter((section) => section.items.length > 0);
  }

  protected openItem(item: ToolsMenuItem): Promise<boolean> {
    return this.nav.navigateForward(item.path, { queryParams: item.params, animationDirection: 'forward' });
  }

  protected icon(item: ToolsMenuItem): string {
    return iconAsset(item.icon);
  }
}
