// What every overtime view shares: texts, rounding, and the changes each side may ask for.
export * from './round.pipe';
export * from './extratime-texts';
export * from './extratime-status.pipe';
export * from './extratime-changes';
