import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { StateService } from '../../core/state.service';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { UserComponentsModule } from './user-components.module';

@Component({
  selector: 'label-host',
  standalone: false,
  template: `<div class="row" (click)="rowTaps = rowTaps + 1">
    <user-label [user]="user" [showLink]="showLink" [showUserEmail]="showUserEmail" [showCurrentUserAsYou]="you" [noneText]="noneText"></user-label>
  </div>`,
})
class LabelHost {
  user: any;
  showLink = false;
  showUserEmail = true;
  you = false;
  noneText: string | undefined;
  rowTaps = 0;
}

@NgModule({ declarations: [LabelHost], imports: [UserComponentsModule] })
class LabelHostModule {}

describe('UserLabelComponent', () => {
  const forward = vi.fn().mockResolvedValue(true);

  function render(inputs: Partial<LabelHost>) {
    TestBed.configureTestingModule({
      imports: [LabelHostModule],
      providers: [
        provideRouter([]),
        provideTestTranslations(),
        { provide: StateService, useValue: { getValue: (k: string) => (k === 'user_details' ? { id: 1001 } : undefined) } },
        { provide: NavigationService, useValue: { forward, getOpenUrl: () => '/public-user-profile-view' } },
      ],
    });
    const fixture = TestBed.createComponent(LabelHost);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  const pat = { id: 1001, username: 'pat', firstName: 'Pat', lastName: 'Tester', email: 'pat@example.com' };
  const robin = { id: 1002, username: 'robin', firstName: 'Robin', lastName: 'Member', email: 'robin@example.com' };

  it.each([
    ['a full record', { user: robin }, 'Robin Member robin@example.com'],
    ['without e-mail shown', { user: robin, showUserEmail: false }, 'Robin Member'],
    ['a record without e-mail', { user: { ...robin, email: undefined } }, 'Robin Member'],
    ['first name only', { user: { firstName: 'Robin' } }, ''],
    ['first name only with a none text', { user: { firstName: 'Robin' }, noneText: 'activity.unassigned' }, 'Unassigned'],
    ['no record with a none text', { user: undefined, noneText: 'activity.unassigned' }, 'Unassigned'],
    ['names in other fields', { user: { first_name: 'A', last_name: 'B' } }, ''],
    ['the signed-in user as You', { user: pat, you: true, showLink: true }, 'You'],
    ['the signed-in user like anyone else', { user: pat }, 'Pat Tester pat@example.com'],
  ])('%s', (_name, inputs, expected) => {
    const { el } = render(inputs as any);
    expect(el.textContent?.replace(/\s+/g, ' ').trim()).toBe(expected);
    if (expected === 'You') expect(el.querySelector('a')).toBeNull();
  });

  it('a linked name opens the public profile and not the row around it', () => {
    forward.mockClear();
    const { el, fixture } = render({ user: robin, showLink: true });
    (el.querySelector('a.user-label-link') as HTMLElement).click();
    expect(fixture.componentInstance.rowTaps).toBe(0);
    expect(forward).toHaveBeenCalledWith('/public-user-profile-view', { state: { link: expect.objectContaining({ type: 'USER', username: 'robin' }) } });
  });
});
