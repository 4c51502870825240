import { StaffSearchItem } from './staff-search-item';

/** Body temperatures outside these (both kept) are typing mistakes, not measurements. */
export const LOWEST_TEMPERATURE = 30;
export const HIGHEST_TEMPERATURE = 45;

/** The input's value as a temperature: an empty input, a text that is no number and 0 are none. */
export function readTemperature(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(String(value).replace(',', '.'));
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** Save is offered once a person is chosen and a temperature typed. */
export function canSave(person: StaffSearchItem | null, temperature: number | null): boolean {
  return person !== null && temperature !== null;
}

/** Whether a typed temperature may be sent. */
export function isPlausibleTemperature(temperature: number): boolean {
  return temperature >= LOWEST_TEMPERATURE && temperature <= HIGHEST_TEMPERATURE;
}
