import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { NewCommunicationRequest } from '../communication';

/** The most answers a poll can offer. */
export const MAX_ANWSERS = 4;

/** A text counts only with something besides blanks in it. */
export const isFilled = (text: string | null | undefined): boolean => (text ?? '').trim() !== '';

/** Every member of every team, once each, in tree order: a member of two teams is one recipient. */
export function allRecipients(teams: readonly StaffTreeTeam[]): number[] {
  return [...new Set(teams.flatMap((team) => (team.staffs ?? []).map((member) => member.id)))];
}

/** Each wholly chosen team by its label, else the chosen members of it by name; teams with nobody chosen are left out. */
export function recipientsSummary(teams: readonly StaffTreeTeam[], recipients: readonly number[]): string[] {
  const chosen = new Set(recipients);
  return teams.flatMap((team) => {
    const members = team.staffs ?? [];
    const picked = members.filter((member) => chosen.has(member.id));
    if (picked.length === 0) return [];
    if (picked.length === members.length) return [team.label];
    return picked.map((member) => member.fullName ?? '').filter((name) => name !== '');
  });
}

/**
 * The answer fields after the one at `index` changed: a filled last field gets an empty one after it
 * while there is room; a field emptied is dropped unless it is the only one.
 */
export function answersAfterChange(answers: readonly string[], index: number): string[] {
  if (isFilled(answers[index])) {
    return index === answers.length - 1 && answers.length < MAX_ANWSERS ? [...answers, ''] : [...answers];
  }
  return answers.length > 1 ? answersAfterRemoval(answers, index) : [...answers];
}

/** The answer fields without the one at `index`, keeping an empty field at the end while there is room. */
export function answersAfterRemoval(answers: readonly string[], index: number): string[] {
  const rest = answers.filter((_, position) => position !== index);
  return rest.every(isFilled) && rest.length < MAX_ANWSERS ? [...rest, ''] : rest;
}

/** How many more answers may be added. */
export const answersLeft = (answers: readonly string[]): number => MAX_ANWSERS - answers.filter(isFilled).length;

/** Whether two answers read the same once trimmed, in any case: the recipients could not tell them apart. */
export function hasRepeatedAnswers(answers: readonly string[]): boolean {
  const texts = answers.filter(isFilled).map((text) => text.trim().toLowerCase());
  return new Set(texts).size !== texts.length;
}

export interface CommunicationDraft {
  title: string;
  text: string;
  recipients: number[];
}

export interface PollDraft extends CommunicationDraft {
  multiSelection: boolean;
  anon: boolean;
  dueDate: Date | null;
  answers: string[];
}

export const communicationIsValid = (draft: CommunicationDraft): boolean =>
  isFilled(draft.title) && isFilled(draft.text) && draft.recipients.length > 0;

export const pollIsValid = (draft: PollDraft): boolean =>
  isFilled(draft.title) && draft.recipients.length > 0 && draft.answers.some(isFilled) && !hasRepeatedAnswers(draft.answers);

export const communicationRequest = (draft: CommunicationDraft): NewCommunicationRequest => ({
  type: 'communication',
  title: draft.title,
  body: draft.text,
  staffs: [...draft.recipients],
});

/** The due date goes out as the picked day's local midnight, as a UTC instant. */
export const pollRequest = (draft: PollDraft): NewCommunicationRequest => ({
  type: 'poll',
  title: draft.title,
  body: draft.text ?? '',
  staffs: [...draft.recipients],
  anon: draft.anon,
  expiration: draft.dueDate ? draft.dueDate.toISOString() : null,
  pollconfiguration: { options: draft.answers.filter(isFilled).map((text) => text.trim()), multiple: draft.multiSelection },
});
