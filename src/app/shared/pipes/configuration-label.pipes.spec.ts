import { TestBed } from '@angular/core/testing';

import { ConfigurationService } from '../../core/services/configuration.service';
import { CostCenterLabelPipe, LineLabelPipe, TeamLabelPipe, labelOf } from './configuration-label.pipes';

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
});
