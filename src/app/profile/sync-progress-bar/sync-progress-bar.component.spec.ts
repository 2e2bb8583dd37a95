/*
 * Renders the sync status bar against a stubbed counter source and a stubbed network, and checks
 * the text a user would read. A test changes the stubs in place, runs change detection and reads
 * the text again. The priority of the categories, the wording of the counts, and how refreshing
 * and offline override them are covered.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';

import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { SyncProgressBarComponent } from './sync-progress-bar.component';

describe('SyncProgressBarComponent', () => {
  let counts: Record<string, number>;
  // The bar reads isOnline once, at creation; after that only networkOnline$ moves it, so tests
  // must choose the one that fits the moment.
  let network: { isOnline: boolean; networkOnline$: Subject<boolean> };

  // Returns text as a function, so that each call reads the current DOM; runs of template
  // whitespace collapse to one space.
  function render(refreshing = false) {
    const fixture = TestBed.createComponent(SyncProgressBarComponent);
    fixture.componentInstance.refreshing = refreshing;
    fixture.detectChanges();
    return { fixture, text: () => (fixture.nativeElement.textContent as string).replace(/\s+/g, ' ').trim() };
  }

  beforeEach(() => {
    counts = { FormSync: 0, FormResourceSync: 0, PendingFormResourceSync: 0, UserContentSync: 0, Downloading: 0, Resource: 0, UserContentLoading: 0 };
    network = { isOnline: true, networkOnline$: new Subject<boolean>() };
    TestBed.configureTestingModule({
      imports: [SyncProgressBarComponent],
      providers: [
        provideTestTranslations(),
        { provide: StateService, useValue: { getProgressFeedbackCount: () => of(counts) } },
        { provide: NetworkService, useValue: network },
      ],
    });
  });

  it('shows the most urgent category with its count, and follows the live counters', () => {
    // counts, line
    const cases: [Record<string, number>, string][] = [
      [{ FormSync: 0, FormResourceSync: 3, Downloading: 5 }, 'Uploading attachments... 3 remaining'],
      [{ FormSync: 2 }, 'Submitting forms... 2 remaining'],
      [{ PendingFormSync: 4, PendingFormResourceSync: 2 }, ''],
      [{ UserContentSync: 1 }, 'Updating... 1 item remaining'],
      [{ UserContentSync: 4 }, 'Updating... 4 items remaining'],
      [{ Resource: 2 }, 'Downloading attachments for offline use... 2 remaining'],
      [{ UserContentLoading: 3 }, 'Loading...'],
    ];
    const { fixture, text } = render();
    for (const [changed, line] of cases) {
      // Zeroes the keys in place, including those added by earlier cases, because the bar holds
      // this very object and its stream emits only once.
      for (const key of Object.keys(counts)) counts[key] = 0;
      Object.assign(counts, changed);
      fixture.detectChanges();
      expect(text()).toBe(line);
    }
  });

  it('says "Updating..." while refreshing even offline, "Offline" offline, and a bar made offline says so at once', () => {
    counts['FormSync'] = 2;
    const { fixture, text } = render(true);
    // The refreshing branch comes first in the template, so going offline shows only after the
    // flag is cleared.
    network.networkOnline$.next(false);
    fixture.detectChanges();
    expect(text()).toBe('Updating...');
    fixture.componentInstance.refreshing = false;
    fixture.detectChanges();
    expect(text()).toBe('Offline');
    network.networkOnline$.next(true);
    fixture.detectChanges();
    expect(text()).toBe('Submitting forms... 2 remaining');

    // The Subject replays nothing, so this second bar can learn of the offline state only from
    // isOnline.
    network.isOnline = false;
    expect(render().text()).toBe('Offline');
  });
});
