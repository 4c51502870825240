/*
 * Tests the menu builder, the timeline parameters and the date options as plain functions, without
 * Angular's test bed. A case describes its user as a small record, `access` turns that record into
 * the answers the builder asks for, and `labels` reduces the resulting menu to label keys so that
 * a whole menu fits in one expected value. Today is passed in as a fixed date, so the expected
 * dates hold on whatever day the tests run.
 */
import dayjs from 'dayjs/esm';

import { ECapability, ELeaderFeature, EStaffFeature } from '../core/interfaces/features';
import { MenuAccess, ToolsMenu, buildToolsMenu, moveDate, timelineParams } from './tools-menu';

/**
 * A case names only what matters to it: what is left out means no manager flag, no features, no
 * timeline options and no capabilities.
 */
interface Who {
  manager?: boolean;
  features?: string[];
  options?: Record<string, unknown>;
  capabilities?: string[];
}

/** The answers `AuthService` would give for such a user. */
const access = ({ manager = false, features = [], options, capabilities = [] }: Who): MenuAccess => ({
  isManager: () => manager,
  hasFeature: (key) => features.includes(key),
  // Options come back for the timeline key alone, so reading them under another key would give the
  // defaults and fail the cases that set options.
  getFeatureOptions: (key) => (key === EStaffFeature.TIMELINE ? options : undefined),
  hasCapability: (name) => capabilities.includes(name),
});

/**
 * `Date` counts months from zero, so 2 is March. The time of day must not matter, since results
 * are formatted as whole days.
 */
const MARCH_15 = new Date(2024, 2, 15, 10, 30);
const labels = (menu: ToolsMenu) => ({
  myTeams: menu.myTeamsItems.map((item) => item.labelKey),
  mySelf: menu.mySelfItems.map((item) => item.labelKey),
  other: menu.otherItems.map((item) => item.labelKey),
});
/**
 * Taken from the enum, so a leader feature added later joins the cases that grant everything.
 */
const ALL_LEADER = Object.values(ELeaderFeature);
const ALL_STAFF = Object.values(EStaffFeature);
/**
 * The builder adds these two without asking for a feature, so they open the last section in every
 * case.
 */
const OTHER = ['TOOLS.COMMUNICATIONS', 'TOOLS.POLLS'];

describe('the tools menu', () => {
  describe('which entries a user gets', () => {
    // `toEqual` compares arrays in order, so a row fixes the menu order too: the manager below is
    // granted extra times first, yet that entry is expected last.
    it.each<[string, Who, ReturnType<typeof labels>]>([
      ['no feature and no manager flag: communications and surveys only', {}, { myTeams: [], mySelf: [], other: OTHER }],
      [
        'the staff features for communications and surveys change nothing',
        { features: [EStaffFeature.COMMUNICATIONS, EStaffFeature.SURVEYS] },
        { myTeams: [], mySelf: [], other: OTHER },
      ],
      [
        'leader features without the manager flag (or with an expired password) give no team entry',
        { manager: false, features: ALL_LEADER },
        { myTeams: [], mySelf: [], other: OTHER },
      ],
      ['the manager flag alone gives no team entry', { manager: true }, { myTeams: [], mySelf: [], other: OTHER }],
      [
        'a manager gets each leader feature, in menu order',
        { manager: true, features: [ELeaderFeature.EXTRATIMES, ELeaderFeature.MY_TEAMS, ELeaderFeature.TEAM_SCHEDULE] },
        { myTeams: ['TOOLS.MY_TEAMS', 'TOOLS.SCHEDULE', 'TOOLS.EXTRATIMES'], mySelf: [], other: OTHER },
      ],
      [
        'a manager with everything',
        { manager: true, features: [...ALL_LEADER, ...ALL_STAFF] },
        {
          myTeams: ['TOOLS.MY_TEAMS', 'TOOLS.HOLIDAYS', 'TOOLS.PLANNINGS', 'TOOLS.SCHEDULE', 'TOOLS.ABSENTEEISM', 'TOOLS.EXTRATIMES'],
          mySelf: ['TOOLS.CALENDAR_OVERVIEW', 'TOOLS.TIMELINE', 'TOOLS.HOLIDAYS_AND_BUDGET', 'TOOLS.COMPANY_CANTEEN', 'TOOLS.VOUCHERS'],
          other: [...OTHER, 'TOOLS.FORMS'],
        },
      ],
      [
        'an employee: own entries by staff feature; adding absences has no entry of its own',
        { features: [EStaffFeature.VOUCHERS, EStaffFeature.STAFF_HOLIDAYS, EStaffFeature.STAFF_ADD_HOLIDAYS, EStaffFeature.CUSTOM_FORMS] },
        { myTeams: [], mySelf: ['TOOLS.HOLIDAYS_AND_BUDGET', 'TOOLS.VOUCHERS'], other: [...OTHER, 'TOOLS.FORMS'] },
      ],
    ])('%s', (_case, who, expected) => {
      expect(labels(buildToolsMenu(access(who), MARCH_15))).toEqual(expected);
    });

    it('gives every entry its route under the tools tab and its icon', () => {
      const menu = buildToolsMenu(access({ manager: true, features: [...ALL_LEADER, ...ALL_STAFF] }), MARCH_15);
      // Sections are joined in the order leader, own, other, so the position of a row below also
      // tells its section.
      const rows = [...menu.myTeamsItems, ...menu.mySelfItems, ...menu.otherItems].map(({ path, icon }) => [path, icon]);
      expect(rows).toEqual([
        ['/user/user-tabs/tools/my-teams', 'teams'],
        ['/user/user-tabs/tools/holidays', 'holidays'],
        ['/user/user-tabs/tools/plannings', 'plannings'],
        // The tools copy of the Shifts Dashboard, not the shell's tab.
        ['/user/user-tabs/tools/team-schedule', 'plannings'],
        ['/user/user-tabs/tools/absenteeism', 'holidays'],
        ['/user/user-tabs/tools/extratimes', 'stopwatch'],
        ['/user/user-tabs/tools/staff-calendar', 'plannings'],
        ['/user/user-tabs/tools/timeline', 'alarm-clock'],
        ['/user/user-tabs/tools/staff-holidays', 'holidays'],
        ['/user/user-tabs/tools/quick-lunch', 'lunch'],
        ['/user/user-tabs/tools/vouchers', 'vouchers'],
        ['/user/user-tabs/tools/communications', 'unread-communications'],
        ['/user/user-tabs/tools/polls', 'polls'],
        ['/user/user-tabs/tools/forms', 'file-signature'],
      ]);
      // Items without parameters have no `params` at all, so with every feature granted the filter
      // leaves just the timeline.
      expect(menu.mySelfItems.filter((item) => item.params).map((item) => item.labelKey)).toEqual(['TOOLS.TIMELINE']);
    });
  });

  describe('the timeline parameters', () => {
    const params = (options: Record<string, unknown> | undefined, today = MARCH_15, capabilities: string[] = []) =>
      timelineParams(access({ features: [EStaffFeature.TIMELINE], options, capabilities }), today);

    it.each([
      ['no options at all', undefined],
      ['an empty set of options', {}],
    ])('with %s: the defaults, from the first day of last month to the end of the fifth month ahead', (_case, options) => {
      // One month before 15 March is 15 February, whose month starts on the 1st; five months after
      // is 15 August, whose month ends on the 31st. The filters are strings because they travel as
      // query parameters.
      expect(params(options)).toEqual({
        showanomalies: 'false',
        showholidays: 'true',
        showturnstiles: 'false',
        startdate: '2024-02-01',
        enddate: '2024-08-31',
      });
    });

    it('takes the filters that are present, the punches only with the capability to see them', () => {
      const options = { showanomalies: true, showholidays: false, showturnstiles: true };
      // The punches option is true here, but without the capability it is ignored and the filter
      // stays false.
      expect(params(options)).toMatchObject({ showanomalies: 'true', showholidays: 'false', showturnstiles: 'false' });
      expect(params(options, MARCH_15, [ECapability.HAS_PUNCHES])).toMatchObject({ showturnstiles: 'true' });
      // The capability alone does not switch the filter on: an option that is present with false
      // keeps its value.
      expect(params({ showturnstiles: false }, MARCH_15, [ECapability.HAS_PUNCHES])).toMatchObject({ showturnstiles: 'false' });
    });

    it('moves today by the date options', () => {
      // 15 March less 14 days is the 1st, and plus 10 days is the 25th. Unlike the defaults, these
      // dates are not stretched to the edge of a month.
      expect(params({ startdate: '-2 weeks', enddate: '10 days' })).toMatchObject({ startdate: '2024-03-01', enddate: '2024-03-25' });
      // A month step from the 31st lands on the last day of a shorter month.
      expect(params({ enddate: '1 months' }, new Date(2024, 0, 31))).toMatchObject({ enddate: '2024-02-29' });
      // 2023 has no 29 February, so the year step ends on the 28th.
      expect(params({ startdate: '-1 year' }, new Date(2024, 1, 29))).toMatchObject({ startdate: '2023-02-28' });
    });

    it('is what the timeline entry of the menu carries', () => {
      const menu = buildToolsMenu(access({ features: [EStaffFeature.TIMELINE], options: { startdate: '0 day' } }), MARCH_15);
      // The timeline is the only own entry here, hence index 0. Writing the start date out shows
      // that "0 day" means today itself and not the default of 1 February.
      expect(menu.mySelfItems[0].params).toEqual({ ...params({ startdate: '0 day' }), startdate: '2024-03-15' });
    });
  });

  describe('a date option', () => {
    const today = dayjs(MARCH_15);
    const moved = (option: unknown) => moveDate(today, option).format('YYYY-MM-DD');

    it.each([
      ['-1 day', '2024-03-14'],
      ['3 d', '2024-03-18'],
      ['-1 w', '2024-03-08'],
      ['2 M', '2024-05-15'],
      ['1 y', '2025-03-15'],
      ['1 Month', '2024-04-15'],
    ])('"%s" gives %s', (option, expected) => {
      expect(moved(option)).toBe(expected);
    });

    // Each option fails for its own reason: "2 m" is a single letter and is not retried in another
    // case, "constructor" is no key of the unit `Map`, "1.5 days" and the double space miss the
    // pattern, and 7 and null are not strings.
    it.each([['5 fortnights'], ['2 m'], ['-2 constructor'], ['1.5 days'], ['two days'], ['-2  weeks'], ['days'], [''], [7], [null]])(
      '%j leaves today unchanged',
      (option) => {
        expect(moved(option)).toBe('2024-03-15');
      },
    );
  });
});
