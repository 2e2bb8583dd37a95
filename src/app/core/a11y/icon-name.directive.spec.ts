/*
 * Renders a host with four icons and reads back the attributes that `IconNameDirective` sets on
 * them. `aria-hidden` and `aria-label` must exclude each other: an icon has a name or is hidden.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { IconNameDirective } from './icon-name.directive';

@Component({
  standalone: true,
  imports: [IconNameDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-icon id="beside-text"></ion-icon> 10:30
    <ion-icon id="own-name" aria-label="Overdue"></ion-icon>
    <ion-icon id="bound-name" [aria-label]="unread ? 'Unread' : null"></ion-icon>
    <ion-icon id="empty-name" aria-label=""></ion-icon>
  `,
})
class IconsHost {
  unread = true;
}

describe('IconNameDirective', () => {
  // For 'empty-name' the input is '', which is falsy in both host bindings: `name ? null : "true"`
  // gives 'true' and `name || null` gives null, which removes the attribute.
  it.each([
    ['an icon beside its text is hidden from assistive technology', 'beside-text', 'true', null],
    ['an icon with a name of its own keeps it and is not hidden', 'own-name', null, 'Overdue'],
    ['an icon named by a binding', 'bound-name', null, 'Unread'],
    ['an empty name counts as none', 'empty-name', 'true', null],
  ])('%s', (_name, id, hidden, label) => {
    const fixture = TestBed.createComponent(IconsHost);
    fixture.detectChanges();
    const icon: HTMLElement = fixture.nativeElement.querySelector('#' + id);
    expect(icon.getAttribute('aria-hidden')).toBe(hidden);
    expect(icon.getAttribute('aria-label')).toBe(label);
  });

  it('an icon whose bound name goes away is hidden again', () => {
    const fixture = TestBed.createComponent(IconsHost);
    fixture.detectChanges();
    fixture.componentInstance.unread = false;
    // A plain field write does not mark the view, so it is marked before the second pass, in which
    // the binding turns to null.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const icon: HTMLElement = fixture.nativeElement.querySelector('#bound-name');
    expect([icon.getAttribute('aria-hidden'), icon.getAttribute('aria-label')]).toEqual(['true', null]);
  });
});
