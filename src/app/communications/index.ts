// What other parts of the app may use of communications.
export { CommunicationsService } from './communications.service';
export { CommunicationViewsOpener } from './communication-views.opener';
export { ModalViewHeader, type CommunicationCounters } from './views/modal-view-header.component';
export { ReceivedCommView } from './views/received-comm-view.component';
export { ReceivedPollView } from './views/received-poll-view.component';
export * from './communication';
