import { TestBed } from '@angular/core/testing';

import coreEn from '../../../i18n/core/en.json';
import { configurePageTestBed } from '../../../testing';
import { ModalHeaderComponent } from './modal-header.component';

describe('ModalHeaderComponent', () => {
  beforeEach(() => {
    configurePageTestBed({
      translations: coreEn,
    });
  });

  const render = (title?: string) => {
    const fixture = TestBed.createComponent(ModalHeaderComponent);
    if (title !== undefined) fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    return fixture;
  };

  it.each([
    ['a text', 'Menu of the week', 'Menu of the week'],
    ['an empty text', '', ''],
    ['no title', undefined, null],
  ])('with %s shows the title %j', (_, title, shown) => {
    const bar: HTMLElement = render(title).nativeElement;
    expect(bar.querySelector('ion-header ion-toolbar ion-title')?.textContent ?? null).toBe(shown);
  });

  it('reports each tap on its close button, named "Close"', () => {
    const fixture = render('Menu of the week');
    let taps = 0;
    fixture.componentInstance.closed.subscribe(() => taps++);

    const button = fixture.nativeElement.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('Close');
    button.click();
    button.click();
    expect(taps).toBe(2);
  });
});
