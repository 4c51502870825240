// What other parts of the app may use of the tools menu.
export { ToolsModule } from './tools.module';
export { timelineParams } from './tools-menu';
