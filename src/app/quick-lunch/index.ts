// What other parts of the app may use of the company canteen.
export { QuickLunchService } from './quick-lunch.service';
export type { QuickLunchLink } from './quick-lunch.service';
export { QuickLunchBookPage } from './quick-lunch-book.page';
export { QuickLunchMenuModal } from './quick-lunch-menu.modal';
