import { isRecord } from '../../core/services/is-record';

/** A person the gate can check, as the server returns it; `cid` is empty for an external person. */
export interface StaffSearchItem {
  id: number;
  name: string;
  surname: string;
  cid: string;
}

/** A person from the server, or null when the record lacks an id; missing texts read as empty. */
export function toStaffSearchItem(value: unknown): StaffSearchItem | null {
  if (!isRecord(value) || (typeof value['id'] !== 'number' && typeof value['id'] !== 'string')) return null;
  const textOf = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  return { id: value['id'] as number, name: textOf('name'), surname: textOf('surname'), cid: textOf('cid') };
}

/** A row of the search: "C1234 - Mario Rossi", or "EXT - ..." for a person without a company id. */
export function staffRowLabel(person: StaffSearchItem): string {
  return `${person.cid || 'EXT'} - ${person.name} ${person.surname}`;
}
