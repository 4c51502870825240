// What other parts of the app may use of the tools menu.
export { timelineParams } from './tools-menu';
