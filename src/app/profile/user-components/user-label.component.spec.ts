/*
 * Renders the user label in a TestBed and checks its text and its link for many inputs. A test
 * first calls setUp with the details of the signed-in user, which registers the stubs and the
 * English text, and only then creates a component, because a TestBed refuses new configuration
 * once something has been injected from it. The stubs stand in for navigation and stored state.
 * The last test places the label in a clickable row to see how far a click travels.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { UserComponentsModule } from './user-components.module';
import { UserLabelComponent } from './user-label.component';

/**
 * The label compares ids, not names: id 7 matches the stored details in most tests, id 8 does not.
 */
const ME = { id: 7, username: 'me', firstName: 'Mia', lastName: 'Ek', email: 'mia@example.test' };
const OTHER = { id: 8, username: 'bo', firstName: 'Bo', lastName: 'Lind', email: 'bo@example.test' };

function setUp(userDetails: any) {
  // Returned to the caller so that a test can read the recorded calls. forward must give a
  // promise, because the label chains catch onto its result.
  const navigationService = {
    getOpenUrl: vi.fn().mockReturnValue('/public-user-profile-view'),
    forward: vi.fn().mockResolvedValue(true),
  };
  TestBed.configureTestingModule({
    imports: [UserComponentsModule],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: { getValue: (key: string) => (key === 'user_details' ? userDetails : undefined) } },
    ],
  });
  // The key common.none is looked up through the nested object; without this entry the pipe would
  // print the key itself.
  TestBed.inject(TranslateService).setTranslation('en', { common: { none: 'Nobody' } });
  TestBed.inject(TranslateService).use('en');
  return navigationService;
}

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(UserLabelComponent);
  // setInput makes the next detectChanges run ngOnChanges, which a plain assignment to the
  // instance would not do.
  for (const [k, v] of Object.entries(inputs)) {
    fixture.componentRef.setInput(k, v);
  }
  fixture.detectChanges();
  return fixture;
}

describe('UserLabelComponent', () => {
  // Columns: test name, inputs, expected text, whether a link is present. In the "signed-in user
  // as You" row 7 equals 7, so the "You" branch wins before showLink is looked at and no link
  // appears.
  it.each([
    ['full record', { user: OTHER }, 'Bo Lind bo@example.test', false],
    ['linked name', { user: OTHER, showLink: true }, 'Bo Lind bo@example.test', true],
    ['e-mail hidden', { user: OTHER, showUserEmail: false }, 'Bo Lind', false],
    ['record without e-mail', { user: { ...OTHER, email: undefined } }, 'Bo Lind', false],
    ['first name only', { user: { firstName: 'Bo' } }, '', false],
    ['first name only, none text', { user: { firstName: 'Bo' }, noneText: 'common.none' }, 'Nobody', false],
    ['missing record', { user: undefined }, '', false],
    ['missing record, none text', { user: null, noneText: 'common.none' }, 'Nobody', false],
    ['stored connection row', { user: { first_name: 'Bo', last_name: 'Lind' } }, '', false],
    ['signed-in user as You', { user: ME, showCurrentUserAsYou: true, showLink: true }, 'You', false],
    ['signed-in user without You', { user: ME }, 'Mia Ek mia@example.test', false],
    ['another user with You asked', { user: OTHER, showCurrentUserAsYou: true }, 'Bo Lind bo@example.test', false],
    ['record without id, You asked', { user: { ...ME, id: undefined }, showCurrentUserAsYou: true }, 'Mia Ek mia@example.test', false],
  ])('%s', (_name, inputs, text, linked) => {
    setUp(ME);
    const el: HTMLElement = render(inputs).nativeElement;
    // White space from the template is folded into single spaces, so name and e-mail compare as
    // one line.
    expect(el.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
    expect(!!el.querySelector('[data-testid="user-label-link"]')).toBe(linked);
  });

  it('nobody signed in: You is never shown', () => {
    setUp(undefined);
    // Both ids are undefined here and would be equal under a bare ===; the label's checks for a
    // missing id prevent "You".
    const el: HTMLElement = render({ user: { ...ME, id: undefined }, showCurrentUserAsYou: true }).nativeElement;
    expect(el.textContent).not.toContain('You');
  });

  it('follows its record: a label given another user shows that user, and "You" comes and goes with it', () => {
    setUp(ME);
    const fixture = render({ user: ME, showCurrentUserAsYou: true });
    expect(fixture.nativeElement.textContent.trim()).toBe('You');
    // The component stays the same, so ngOnInit does not run again; ngOnChanges has to compare 8
    // with 7 and drop "You".
    fixture.componentRef.setInput('user', OTHER);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.replace(/\s+/g, ' ').trim()).toBe('Bo Lind bo@example.test');
    fixture.componentRef.setInput('user', ME);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('You');
  });

  it('a click on a linked name inside a tappable row opens the public profile only', () => {
    const navigationService = setUp(ME);
    @Component({
      standalone: true,
      imports: [UserComponentsModule],
      template: `<div id="row" (click)="rowTaps = rowTaps + 1"><user-label [user]="user" [showLink]="true"></user-label></div>`,
    })
    class HostComponent {
      user = OTHER;
      rowTaps = 0;
    }
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('[data-testid="user-label-link"]') as HTMLElement).click();
    // Stays 0 because showUser stops the event before it bubbles to the row's handler.
    expect(fixture.componentInstance.rowTaps).toBe(0);
    // Nothing is awaited after the click, so both navigation calls must already have been made by
    // now.
    const link = navigationService.getOpenUrl.mock.calls[0][0];
    expect(link).toMatchObject({ type: 'USER', username: 'bo' });
    expect(navigationService.forward).toHaveBeenCalledWith('/public-user-profile-view', { state: { link } });
  });
});
