export * from './holiday-duration';
export * from './holiday-duration.pipe';
export * from './holiday-type-label.pipe';
export * from './locale-date.pipe';
export * from './own-holiday-types.service';
export * from './staff-holiday-card.component';
export * from './staff-holiday-detail.component';
