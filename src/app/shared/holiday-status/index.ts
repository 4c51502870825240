export * from './holiday-status.pipe';
export * from './holiday-status.component';
