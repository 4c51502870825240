/*
 * Drives staff lists through a host component, using clicks, key presses and checkbox events, and
 * reads the results from the DOM and from the host's selection. The lists receive the same array
 * and edit it in place, so a change in one must appear in the others after the next change
 * detection. `render` has to run before the DOM helpers, because it creates the fixture and sets
 * `host` and `el`. Its callback changes the host before the first pass, so the lists start with
 * those inputs.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';

import pickersEn from '../../../i18n/pickers/en.json';
import { FakeSession, configurePageTestBed } from '../../../testing';
import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { SessionUser } from '../../core/interfaces/session-user';
import { StaffAvatarService } from '../../core/services/staff-avatar.service';
import { StaffListComponent } from './staff-list.component';

/**
 * Member 4 has no name: no row is drawn for it, yet it counts towards the team's selection. The
 * team therefore shows three rows but owns four ids.
 */
const ASSEMBLY: StaffTreeTeam = {
  label: 'Assembly',
  staffs: [
    { id: 1, fullName: 'Rosa Bianchi', hasSirenta: true },
    { id: 2, fullName: 'Piero Gallo', hasSirenta: false },
    { id: 3, fullName: 'Anna Ferri', hasSirenta: true },
    { id: 4, fullName: null },
  ],
};
/**
 * One visible row but two ids, so ticking Luca Moro alone never completes the team.
 */
const PACKAGING: StaffTreeTeam = { label: 'Packaging', staffs: [{ id: 5, fullName: 'Luca Moro' }, { id: 6 }] };

/** Two staff lists over one selection, as the teams picker stacks them. */
@Component({
  imports: [StaffListComponent],
  template: `
    <p class="count">{{ selected?.length }}</p>
    @for (team of teams; track $index) {
      <staff-list [team]="team" [staffsIdSelected]="selected" [searchBar]="search" [isOnlyRead]="readOnly"></staff-list>
    }
  `,
})
class HostComponent {
  teams: StaffTreeTeam[] = [ASSEMBLY, PACKAGING];
  selected: number[] | undefined = [];
  search = '';
  readOnly = false;
}

/** A leader who may, or may not, see the members' private data. */
const leader = (privacy: boolean): SessionUser => ({ staff_id: 201, capabilities: { CAN_SEE_TEAM_MEMBERS_PRIVACY_DATA: privacy } });

describe('StaffListComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let el: HTMLElement;
  let session: FakeSession;

  beforeEach(() => {
    session = new FakeSession(leader(true));
    // The avatar stub never emits, so no photo arrives during a test.
    configurePageTestBed({
      animated: true,
      translations: pickersEn,
      imports: [HostComponent],
      providers: [session.provider, { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } }],
    });
  });
  async function render(setup: (h: HostComponent) => void = () => {}) {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Must precede `detectChanges`; otherwise the lists would first render with the host's
    // defaults.
    setup(host);
    fixture.detectChanges();
    await fixture.whenStable();
    el = fixture.nativeElement as HTMLElement;
  }

  // These helpers query the DOM on each call, since rows and dividers come and go with the search
  // text.
  const lists = () => [...el.querySelectorAll('staff-list')];
  const dividers = () => [...el.querySelectorAll<HTMLElement>('ion-item-divider')];
  const names = (list: Element = el) => [...list.querySelectorAll('.member-name')].map((n) => n.textContent!.trim());
  const memberBoxes = (list: Element) => [...list.querySelectorAll<HTMLElement & { checked: boolean }>('ion-item.member ion-checkbox')];
  // Yields the strings 'true' and 'false', or null for a read-only divider, which has no such
  // attribute.
  const teamTicked = () => dividers().map((d) => d.getAttribute('aria-checked'));
  // `row` counts visible members only. The `checked: true` in the event is ignored by the list,
  // which flips the id by its presence in the selection, so a second tick unselects.
  const tick = (list: Element, row: number) => {
    memberBoxes(list)[row].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
  };
  // `n` counts the dividers on screen; a team hidden by the search shifts the ones after it.
  const tapTeam = (n: number) => {
    dividers()[n].click();
    fixture.detectChanges();
  };

  it('shows each team under its name with the named members in order, with their avatars', async () => {
    await render();
    expect(dividers().map((d) => d.textContent!.trim())).toEqual(['Assembly', 'Packaging']);
    expect(names(lists()[0])).toEqual(['Rosa Bianchi', 'Piero Gallo', 'Anna Ferri']);
    expect(names(lists()[1])).toEqual(['Luca Moro']);
    expect(lists()[0].querySelectorAll('ion-avatar img').length).toBe(3);
    expect(dividers().every((d) => (d as HTMLIonItemDividerElement).sticky)).toBe(true);
  });

  it.each([
    ['both the flag and the capability', true, ['Rosa Bianchi', 'Anna Ferri']],
    ['the flag without the capability', false, []],
  ])('shows the phone icon for %s', async (_label, capability, expected) => {
    // Replaced before rendering, so the first pass already sees this leader's capability.
    session.user$.next(leader(capability));
    await render();
    const withPhone = [...el.querySelectorAll('ion-item.member')]
      .filter((row) => row.querySelector('img.has-app'))
      .map((row) => row.querySelector('.member-name')!.textContent!.trim());
    expect(withPhone).toEqual(expected);
    if (expected.length) expect(el.querySelector('img.has-app')!.getAttribute('alt')).toBe('Uses the app');
  });

  it('finds members by any part of the name in any case, and hides a team with no match', async () => {
    await render((h) => (h.search = 'ro'));
    // The match may fall anywhere: "Rosa", "Piero" and "Moro" all hold "ro". Further down, "AN"
    // finds "Bianchi" and "Anna" but nobody in Packaging.
    expect(names()).toEqual(['Rosa Bianchi', 'Piero Gallo', 'Luca Moro']);

    host.search = 'AN';
    fixture.detectChanges();
    expect(names()).toEqual(['Rosa Bianchi', 'Anna Ferri']);
    expect(dividers().map((d) => d.textContent!.trim())).toEqual(['Assembly']);
    expect(lists()[1].children.length).toBe(0);
  });

  it('shows nothing for a team whose members all lack a name, or that has none', async () => {
    await render(
      (h) =>
        (h.teams = [
          { label: 'Nameless', staffs: [{ id: 8 }, { id: 9, fullName: null }] },
          { label: 'Empty', staffs: [] },
        ]),
    );
    expect(el.querySelectorAll('ion-item-divider, ion-item').length).toBe(0);
  });

  it('flips one member in the shared selection, seen at once by the host and by the team state', async () => {
    // Id 1 sits in both teams, so one tick completes the second team, where it is the only member,
    // and leaves the first incomplete.
    await render((h) => (h.teams = [ASSEMBLY, { label: 'Assembly again', staffs: [{ id: 1, fullName: 'Rosa Bianchi' }] }]));
    const selection = host.selected;
    tick(lists()[0], 0);
    // Identity matters here, not just content: a list that replaced the array would cut itself off
    // from the host and its siblings.
    expect(host.selected).toBe(selection);
    expect(host.selected).toEqual([1]);
    expect(el.querySelector('.count')!.textContent).toBe('1');
    expect(teamTicked()).toEqual(['false', 'true']);
    expect(memberBoxes(lists()[1])[0].checked).toBe(true);

    // Ticked from the other list this time, to show that either one can undo the shared choice.
    tick(lists()[1], 0);
    expect(host.selected).toEqual([]);
    expect(memberBoxes(lists()[0])[0].checked).toBe(false);
  });

  it('selects the rest of a team with one tap on its name, and unselects all of it with a second', async () => {
    // Id 9 belongs to neither team and 3 is already chosen. The first tap appends only the missing
    // 1, 2 and 4 after them; the second removes the team's four ids and must leave 9 alone.
    await render((h) => (h.selected = [9, 3]));
    expect(teamTicked()).toEqual(['false', 'false']);
    tapTeam(0);
    expect(host.selected).toEqual([9, 3, 1, 2, 4]);
    expect(teamTicked()).toEqual(['true', 'false']);
    expect(memberBoxes(lists()[0]).map((b) => b.checked)).toEqual([true, true, true]);
    tapTeam(0);
    expect(host.selected).toEqual([9]);
  });

  it('acts on the members the search hides too', async () => {
    await render((h) => (h.search = 'ro'));
    tapTeam(0);
    // Only Rosa Bianchi and Piero Gallo are on screen, yet 3 and the nameless 4 are selected as
    // well.
    expect(host.selected).toEqual([1, 2, 3, 4]);
    tapTeam(0);
    expect(host.selected).toEqual([]);
  });

  it('answers the keyboard on a team name like a checkbox', async () => {
    await render();
    const divider = dividers()[1];
    expect(divider.getAttribute('role')).toBe('checkbox');
    expect(divider.getAttribute('aria-label')).toBe('Packaging');
    // Angular's `keydown.space` binding matches a key value of a single blank.
    divider.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    fixture.detectChanges();
    expect(host.selected).toEqual([5, 6]);
  });

  it('has no checkboxes in read-only mode, and a tap on a team name changes nothing', async () => {
    await render((h) => {
      h.readOnly = true;
      h.selected = [2];
    });
    expect(el.querySelectorAll('ion-checkbox').length).toBe(0);
    // The phone icon does not depend on selection mode: Rosa Bianchi and Anna Ferri keep theirs in
    // read-only lists.
    expect(el.querySelectorAll('img.has-app').length).toBe(2);
    expect(dividers()[0].hasAttribute('role')).toBe(false);
    tapTeam(0);
    expect(host.selected).toEqual([2]);
  });

  it('keeps a selection of its own when the host gives none', async () => {
    // Without an array from the host, each list falls back to an empty one of its own, so nothing
    // is shared between them.
    await render((h) => (h.selected = undefined));
    tick(lists()[1], 0);
    expect(memberBoxes(lists()[1])[0].checked).toBe(true);
    // Packaging stays unticked because its nameless member 6 is not selected.
    expect(teamTicked()).toEqual(['false', 'false']);
  });
});
