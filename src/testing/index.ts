// Test kits for unit tests: test beds and recording fakes. Never imported by the app.
export { configureModalTestBed, dismissAllModals } from './modal-test-bed';
export { configurePageTestBed, type PageTestBedOptions } from './page-test-bed';
export { FakeSession } from './fake-session';
export { MemoryDeviceStore } from './memory-device-store';
export { MemoryStorage } from './memory-storage';
export { RecordingAnalytics } from './recording-analytics';
export { RecordingUtil } from './recording-util';
