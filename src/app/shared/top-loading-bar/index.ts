export { TopLoadingBarComponent } from './top-loading-bar.component';
