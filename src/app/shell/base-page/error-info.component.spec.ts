/*
 * Tests the message box through a host page that binds both inputs, so that Angular itself calls
 * ngOnChanges with only the inputs that changed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CommonSharedModule } from './common-shared.module';

@Component({
  template: `<error-info [message]="message" [isError]="isError"></error-info>`,
  imports: [CommonSharedModule],
})
class HostPage {
  message = '';
  isError = false;
}

describe('ErrorInfoComponent', () => {
  function create() {
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    const box = () => fixture.nativeElement.querySelector('.message-block') as HTMLElement | null;
    const set = (values: Partial<HostPage>) => {
      Object.assign(fixture.componentInstance, values);
      fixture.detectChanges();
    };
    return { box, set };
  }

  // The empty string is falsy, so ngOnChanges skips it and 'Saved' stays in the box.
  it('is hidden until a message arrives, and keeps the last non-empty one', () => {
    const t = create();
    expect(t.box()).toBeNull();
    t.set({ message: 'Saved' });
    expect(t.box()!.textContent!.trim()).toBe('Saved');
    t.set({ message: '' });
    expect(t.box()!.textContent!.trim()).toBe('Saved');
  });

  // The second step changes only the message, so the change set has no isError entry and the theme
  // returns to info, although the host's isError is still true.
  it('shows the error theme only for the change that sets isError', () => {
    const t = create();
    t.set({ message: 'Failed', isError: true });
    expect(t.box()!.classList).toContain('error-theme');
    t.set({ message: 'Try again' });
    expect(t.box()!.classList).toContain('info-theme');
    expect(t.box()!.classList).not.toContain('error-theme');
  });
});
