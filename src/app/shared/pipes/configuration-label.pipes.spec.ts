import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BackendService } from '../../core/services/backend.service';
import { ConfigurationService } from '../../core/services/configuration.service';
import { FakeSession } from '../../../testing';
import { CostCenterLabelPipe, LineLabelPipe, TeamLabelPipe, labelOf } from './configuration-label.pipes';

/** A card that is checked only when its inputs change, as the list cards are. */
@Component({
  selector: 'app-team-card',
  imports: [TeamLabelPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '{{ team() | teamLabel }}',
})
class TeamCardComponent {
  readonly team = input<number>();
}

@Component({ imports: [TeamCardComponent], template: '<app-team-card [team]="5" />' })
class ListComponent {}

describe('configuration label pipes', () => {
  const list = [
    { id: 1, label: 'Assembly' },
    { id: '7', label: 'Paint shop' },
    { id: 3, label: null as unknown as string },
  ];

  it.each([
    [1, 'Assembly'],
    ['1', 'Assembly'],
    [7, 'Paint shop'],
    [2, ''],
    [3, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('id %s reads %j', (id, label) => {
    expect(labelOf(list, id)).toBe(label);
  });

  it('each pipe reads its own list, and a list loaded later replaces the empty answer', () => {
    const configuration = {
      teamList: [] as unknown[],
      costCenterList: [{ id: 5, label: 'CC 5' }],
      linesList: [{ id: 5, label: 'Line 5' }],
    };
    TestBed.configureTestingModule({ providers: [{ provide: ConfigurationService, useValue: configuration }] });
    const [team, costCenter, line] = TestBed.runInInjectionContext(() => [
      new TeamLabelPipe(),
      new CostCenterLabelPipe(),
      new LineLabelPipe(),
    ]);

    expect(team.transform(5)).toBe('');
    expect(costCenter.transform(5)).toBe('CC 5');
    expect(line.transform(5)).toBe('Line 5');

    configuration.teamList = [{ id: 5, label: 'Team 5' }];
    expect(team.transform(5)).toBe('Team 5');
  });

  it('a card checked only on new inputs shows the label of a list that arrives after its first render', () => {
    TestBed.configureTestingModule({
      imports: [ListComponent],
      providers: [new FakeSession().provider, { provide: BackendService, useValue: {} }],
    });
    const fixture = TestBed.createComponent(ListComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('');

    TestBed.inject(ConfigurationService).teamList = [{ id: 5, label: 'Team 5' }];
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('Team 5');
  });
});
