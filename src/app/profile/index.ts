// What other parts of the app may use of the profile.
export { ProfileModalService } from './profile-modal.service';
export type { ProfileModalOptions } from './profile-modal.service';
