// What other parts of the app may use of the assistant tab.
export { SirentaModule } from './sirenta.module';
