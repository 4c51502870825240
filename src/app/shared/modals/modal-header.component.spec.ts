/*
 * Renders the modal header on its own, with no modal around it, and reads the resulting DOM. The
 * title cases and the close button go through a shared render helper; the projected toolbar needs
 * a host component, because content can only be handed over from a parent's template.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
    // Skipping the call leaves the input at its undefined default, which the header treats
    // differently from an empty text.
    if (title !== undefined) fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    return fixture;
  };

  it.each([
    ['a text', 'Menu of the week', 'Menu of the week'],
    ['an empty text', '', ''],
    ['no title', undefined, null],
  ])('with %s shows the title %j', (_, title, shown) => {
    // A missing ion-title yields null and an empty one yields '', so the last two rows of the
    // table cannot be mistaken for each other.
    const bar: HTMLElement = render(title).nativeElement;
    expect(bar.querySelector('ion-header ion-toolbar ion-title')?.textContent ?? null).toBe(shown);
  });

  it('reports each tap on its close button, named "Close"', () => {
    const fixture = render('Menu of the week');
    let taps = 0;
    fixture.componentInstance.closed.subscribe(() => taps++);

    const button = fixture.nativeElement.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('Close');
    // Two clicks must count as two: the header does not close or disable itself after the first.
    button.click();
    button.click();
    expect(taps).toBe(2);
  });

  it('puts the toolbars it is given in its header, after its own bar', () => {
    @Component({
      imports: [ModalHeaderComponent, IonToolbar],
      template: `<app-modal-header title="Staff"><ion-toolbar class="search"></ion-toolbar></app-modal-header>`,
    })
    class HostWithSearch {}
    const fixture = TestBed.createComponent(HostWithSearch);
    fixture.detectChanges();

    // The child combinator demands that the projected toolbar sits directly in the ion-header, and
    // document order gives [false, true]: own bar first, search bar second.
    const bars = [...fixture.nativeElement.querySelectorAll('ion-header > ion-toolbar')] as HTMLElement[];
    expect(bars.map((bar) => bar.classList.contains('search'))).toEqual([false, true]);
    expect(bars[0].querySelector('ion-title')?.textContent).toBe('Staff');
  });
});
