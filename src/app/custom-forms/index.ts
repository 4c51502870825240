// What other parts of the app may use of the custom forms page.
export { CustomFormsService } from './custom-forms.service';
export type { FormCategory } from './custom-forms.service';
