import { Pipe, PipeTransform, inject } from '@angular/core';

import { ConfigurationId } from '../../core/interfaces/configuration';
import { ConfigurationService } from '../../core/services/configuration.service';

interface Labelled {
  id: ConfigurationId;
  label: string;
}

/**
 * The label of the entry with this id, or the empty text for no id or an id the list does not hold.
 * Ids are compared as text: the backend sends some as numbers in one reply and as texts in another.
 */
export function labelOf(list: readonly Labelled[], id: ConfigurationId | null | undefined): string {
  if (id === null || id === undefined || id === '') return '';
  const key = String(id);
  const found = list.find((item) => String(item.id) === key);
  return typeof found?.label === 'string' ? found.label : '';
}

/**
 * The lists arrive after the first render (they are loaded with the home page), so the pipes are
 * impure; each keeps its last answer and looks again only when the id or the list itself changes.
 * The lists are signals, so a card that is checked only on new inputs is still redrawn.
 */
abstract class ConfigurationLabelPipe implements PipeTransform {
  protected readonly configuration = inject(ConfigurationService);
  private lastList: readonly Labelled[] | undefined;
  private lastId: ConfigurationId | null | undefined;
  private lastLabel = '';

  protected abstract list(): readonly Labelled[];

  transform(id: ConfigurationId | null | undefined): string {
    const list = this.list();
    if (list !== this.lastList || id !== this.lastId) {
      this.lastList = list;
      this.lastId = id;
      this.lastLabel = labelOf(list, id);
    }
    return this.lastLabel;
  }
}

@Pipe({ name: 'teamLabel', standalone: true, pure: false })
export class TeamLabelPipe extends ConfigurationLabelPipe implements PipeTransform {
  protected list(): readonly Labelled[] {
    return this.configuration.teamList;
  }
}

@Pipe({ name: 'costCenterLabel', standalone: true, pure: false })
export class CostCenterLabelPipe extends ConfigurationLabelPipe implements PipeTransform {
  protected list(): readonly Labelled[] {
    return this.configuration.costCenterList;
  }
}

@Pipe({ name: 'lineLabel', standalone: true, pure: false })
export class LineLabelPipe extends ConfigurationLabelPipe implements PipeTransform {
  protected list(): readonly Labelled[] {
    return this.configuration.linesList;
  }
}
