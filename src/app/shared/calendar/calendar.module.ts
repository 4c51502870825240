import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { RemoteSrcDirective } from '../directives/remote-src.directive';
import { CalendarMonthComponent } from './calendar-month.component';
import { CalendarWeekComponent } from './calendar-week.component';
import { CalendarComponent } from './calendar.component';
import { MonthPickerComponent } from './month-picker.component';

/** The calendar kit: inline calendar, month grid, week row and month picker. `CalendarService` is a root singleton. */
@NgModule({
  declarations: [CalendarComponent, CalendarMonthComponent, CalendarWeekComponent, MonthPickerComponent],
  imports: [FormsModule, IonButton, IonIcon, TranslatePipe, RemoteSrcDirective],
  exports: [CalendarComponent, CalendarMonthComponent, CalendarWeekComponent, MonthPickerComponent],
})
export class CalendarModule {}
