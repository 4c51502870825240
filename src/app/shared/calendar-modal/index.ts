export * from './calendar-modal.component';
export * from './calendar-modal-launcher';
