import { CostCenter } from '../../core/interfaces/configuration';
import { SentCommunication, SentRecipient } from '../communication';

/** Character code order, as the server's names come: no locale collation, upper case before lower case. */
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A missing key sorts after every present one. */
function compareKey<T>(a: T | null | undefined, b: T | null | undefined, compare: (x: T, y: T) => number): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
  return compare(a, b);
}

/** Those who have not read it first, then by full name; equal entries keep the record's order. */
export function sortRecipients(staffs: readonly SentRecipient[] | null | undefined): SentRecipient[] {
  return [...(staffs ?? [])].sort(
    (a, b) => compareKey(a.suppressed, b.suppressed, (x, y) => Number(x) - Number(y)) || compareKey(a.fullName, b.fullName, byCode),
  );
}

/** The entries whose full name holds the search text in any case; an empty text keeps all. */
export function filterRecipients(staffs: readonly SentRecipient[], search: string | null | undefined): readonly SentRecipient[] {
  const text = (search ?? '').toLowerCase();
  if (!text) return staffs;
  return staffs.filter((staff) => (staff.fullName ?? '').toLowerCase().includes(text));
}

/** The label of a cost center id; empty when the leader's list does not hold it. */
export function decodeCostCenter(list: readonly CostCenter[], id: number | null | undefined): string {
  return list.find((center) => center.id === id)?.label ?? '';
}

/** The whole per cent of those who answered that chose `answer`, halves up, kept within 0 and 100. */
export function calcPercentage(comm: Pick<SentCommunication, 'responses' | 'fillcount'> | null | undefined, answer: string): number {
  const answered = Number(comm?.fillcount);
  const chosen = Number((Array.isArray(comm?.responses) ? comm.responses : []).find((entry) => entry?.name === answer)?.count);
  if (!Number.isFinite(answered) || answered <= 0 || !Number.isFinite(chosen) || chosen <= 0) return 0;
  return Math.min(100, Math.max(0, Math.round((100 * chosen) / answered)));
}

/** Those who chose exactly that answer, in the record's order. */
export function findStaffsForAnswer(staffs: readonly SentRecipient[] | null | undefined, answer: string): SentRecipient[] {
  return (staffs ?? []).filter((staff) => Array.isArray(staff.response) && staff.response.includes(answer));
}
