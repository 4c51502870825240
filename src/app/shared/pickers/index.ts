export * from './filter-picker-page';
export * from './id-picker-page';
export * from './filter-staff-shift.page';
export * from './filter-line.page';
export * from './filter-cost-center.page';
export * from './filter-teams.page';
export * from './one-choice-picker-page';
export * from './filter-root-page';
