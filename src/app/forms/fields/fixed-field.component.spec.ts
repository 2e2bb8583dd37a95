/*
 * Checks two things on the component class alone, without rendering it: the mailto links built
 * from contact addresses, and the rebuilding of the contact list when a new value arrives. As no
 * template drives the component, the test sets the inputs and calls the lifecycle hooks itself, in
 * the order Angular would.
 */
import { SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from '../../core/analytics.service';
import { LinkService } from '../../shell/links/link.service';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { FixedFieldComponent } from './fixed-field.component';

/**
 * Empty objects will do for the four services, because neither mailto nor the preparation of the
 * value calls them.
 */
function fixedField(): FixedFieldComponent {
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsService, useValue: {} },
      { provide: LinkService, useValue: {} },
      { provide: LinkOpenService, useValue: {} },
      { provide: NavigationService, useValue: {} },
    ],
  });
  return TestBed.runInInjectionContext(() => new FixedFieldComponent());
}

/**
 * The smallest contact value with a shown address: one named entry with one value held in an
 * object.
 */
const contact = (email: string) => ({ fields: [{ field: { name: 'Email address' }, values: [{ value: email }] }] });

describe('FixedFieldComponent', () => {
  it.each([
    ['a plain address', 'ann@example.com', 'mailto:ann@example.com'],
    ['an address carrying a blind copy', 'ann@example.com?bcc=eve@example.com', 'mailto:ann@example.com%3Fbcc%3Deve@example.com'],
    ['an address carrying a body', ' ann@example.com&body=hello ', 'mailto:ann@example.com%26body%3Dhello'],
    ['two recipients in one text', 'ann@example.com,eve@example.com', 'mailto:ann@example.com%2Ceve@example.com'],
  ])('the contact e-mail link of %s names that one recipient', (_name, address, href) => {
    // The characters that would start a header or a second recipient come out encoded, surrounding
    // spaces are dropped, and "@" stays readable.
    expect(fixedField().mailto(address)).toBe(href);
  });

  it('follows its value: a refreshed contact shows the new address', () => {
    const component = fixedField();
    component.field = { fieldType: 'Contact' };
    component.value = contact('ann@example.com');
    component.ngOnInit();
    expect(component.contacts[0].values).toEqual(['ann@example.com']);
    component.value = contact('bo@example.com');
    // The change must not be marked as the first one, since ngOnChanges leaves first changes to
    // ngOnInit.
    component.ngOnChanges({ value: new SimpleChange(contact('ann@example.com'), component.value, false) });
    expect(component.contacts[0].values).toEqual(['bo@example.com']);
  });
});
