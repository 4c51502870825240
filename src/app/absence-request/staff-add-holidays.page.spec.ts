import { FormControl, FormGroup } from '@angular/forms';

import { requestPeriodValidator } from './staff-add-holidays.page';
import { selectionOf, teamFilterOf } from './holiday-calendar.component';

const group = (value: Record<string, unknown>) =>
  new FormGroup(
    Object.fromEntries(
      Object.entries({ allDay: true, fromDate: null, toDate: null, fromTime: null, toTime: null, ...value }).map(([k, v]) => [
        k,
        new FormControl(v),
      ]),
    ),
  );
const d = (date: number, hours = 0) => new Date(2027, 0, date, hours);

describe('the request period', () => {
  it.each([
    ['no days', {}, { oneValueIsEmpty: true }],
    ['whole days', { fromDate: d(13), toDate: d(15) }, null],
    ['part of one day', { allDay: false, fromDate: d(13), toDate: d(13, 9), fromTime: '08:30', toTime: '12:00' }, null],
    ['part of two days', { allDay: false, fromDate: d(13), toDate: d(14), fromTime: '08:30', toTime: '12:00' }, { oneValueIsEmpty: true }],
    ['a time missing', { allDay: false, fromDate: d(13), toDate: d(13), fromTime: '08:30' }, { oneValueIsEmpty: true }],
    ['equal times', { allDay: false, fromDate: d(13), toDate: d(13), fromTime: '12:00', toTime: '12:00' }, { timeOrder: true }],
    ['an end before the start', { allDay: false, fromDate: d(13), toDate: d(13), fromTime: '12:00', toTime: '09:30' }, { timeOrder: true }],
  ])('%s', (_title, value, errors) => {
    expect(requestPeriodValidator(group(value))).toEqual(errors);
  });
});

describe('the team calendar', () => {
  it.each([
    ['no days', {}, null],
    ['one day', { from: d(13), to: null }, '2027-01-13'],
    ['the last day only', { from: null, to: d(14) }, '2027-01-14'],
    ['the same day twice', { from: d(13), to: d(13, 18) }, '2027-01-13'],
    ['two days', { from: d(13), to: d(16) }, { from: '2027-01-13', to: '2027-01-16' }],
  ])('shows %s as its selection', (_title, period, selection) => {
    expect(selectionOf(period)).toEqual(selection);
  });

  it.each([
    ['a team', { team: { id: 11 }, costcenter_id: 7 }, { teamListSelected: [11], costCenterListSelected: [] }],
    ['a cost center only', { costcenter_id: 7 }, { teamListSelected: [], costCenterListSelected: [7] }],
    ['neither', {}, { teamListSelected: [], costCenterListSelected: [] }],
  ])("loads the user's %s", (_title, user, filter) => {
    expect(teamFilterOf(user)).toEqual(filter);
  });
});
