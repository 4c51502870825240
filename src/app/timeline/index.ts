// What other parts of the app may use of the timeline.
export { AnomalyService } from './anomaly.service';
export { TimelinePage } from './timeline.page';
export { AnomalyPage } from './anomaly/anomaly.page';
export * from './timeline.records';
