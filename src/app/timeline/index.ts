// What other parts of the app may use of the timeline.
export { AnomalyService } from './anomaly.service';
export * from './timeline.records';
