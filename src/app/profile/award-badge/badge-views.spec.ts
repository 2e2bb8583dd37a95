/*
 * Renders the badge list, the badge grid and the display of a single answer through the real
 * AwardBadgePageModule, with the surrounding services stubbed. Each test calls setUp before it
 * creates a component, passes data in with setInput and compares the rendered text or picture
 * addresses. The grid and list tests also wait in settle, since parts of their content can arrive
 * through promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { DownloadService } from '../../content/download.service';
import { FileService } from '../../core/file.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { AwardBadgePageModule } from './award-badge-page.module';
import { BadgeFieldDisplayComponent } from './badge-field-display.component';
import { BadgeGridViewComponent, BadgeListViewComponent } from './badge-views';

function setUp(): void {
  TestBed.configureTestingModule({
    imports: [AwardBadgePageModule],
    providers: [
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      { provide: StateService, useValue: { getValue: () => ({ id: 1001, username: 'pat' }) } },
      { provide: NavigationService, useValue: { forward: vi.fn() } },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: DownloadService, useValue: { getOfflineResource: async () => undefined } },
      { provide: FileService, useValue: { getBrevantaDir: async () => '/app/', getBypassedUrl: (u: string) => u } },
    ],
  });
}

/**
 * Each round lets a timer fire, so promise callbacks already queued have run, and then renders
 * what they changed. Several rounds are needed because one render can start further asynchronous
 * work.
 */
async function settle(fixture: any): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
}

/**
 * The type id is derived from the master version, so badge(3, 30, 'Mentor') has type id 300. The
 * spread of extra comes last and can therefore replace any default.
 */
function badge(id: number, master: number, name: string, extra: any = {}): any {
  const url = `https://example.com/${name}.png`;
  return { id, type: { id: master * 10, masterVersionId: master, name, image: { url } }, resource: { url, filename: name + '.png' }, ...extra };
}

describe('badge views', () => {
  it('grid: a list given a new first type keeps every tile\'s picture and caption with its own type', async () => {
    setUp();
    const fixture = TestBed.createComponent(BadgeGridViewComponent);
    fixture.componentRef.setInput('badges', [badge(2, 20, 'Helper'), badge(3, 30, 'Mentor')]);
    await settle(fixture);
    // Leader takes the first place and pushes the two existing tiles along, so a tile reused by
    // position would show the wrong picture. Badges 3 and 4 share master version 30 and count as
    // one tile, Mentor (2).
    fixture.componentRef.setInput('badges', [badge(1, 10, 'Leader'), badge(2, 20, 'Helper'), badge(3, 30, 'Mentor'), badge(4, 30, 'Mentor')]);
    await settle(fixture);
    const tiles = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[data-testid="badge-tile"]'));
    expect(tiles.map((tile) => tile.querySelector('.badge-tile-caption')!.textContent!.trim())).toEqual(['Leader (1)', 'Helper (1)', 'Mentor (2)']);
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://example.com/Leader.png',
      'https://example.com/Helper.png',
      'https://example.com/Mentor.png',
    ]);
  });

  it('list: awarded times the platform sends as odd texts show as sent', async () => {
    setUp();
    const fixture = TestBed.createComponent(BadgeListViewComponent);
    fixture.componentRef.setInput('existingBadges', [
      badge(1, 10, 'Leader', { createdOn: '2027-03-05T14:30:00' }),
      badge(2, 20, 'Helper', { createdOn: 'last week' }),
      badge(3, 30, 'Mentor', { createdOn: '' }),
    ]);
    await settle(fixture);
    // These badges are neither anonymous nor given a createdBy, so no awarder paragraph is
    // rendered and the first paragraph of each label is the time.
    const times = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[data-testid="badge-row"] ion-label > p:first-of-type')).map((p) =>
      p.textContent!.trim(),
    );
    // The no-break space comes from the date pattern in the list's template, so a plain space here
    // would not match.
    expect(times).toEqual(['Mar 5, 2027 @ 2:30\u00a0pm', 'last week', '']);
  });

  // Readable values are formatted by the field's kind, and TIME accepts a bare clock time as well
  // as a full timestamp. Text that is no date, such as "2027-02-30 at noon", must come out
  // unchanged.
  it.each([
    ['DATE', '2027-03-05', 'Mar 05, 2027'],
    ['DATE', 'next Tuesday', 'next Tuesday'],
    ['TIME', '14:30', '2:30 PM'],
    ['TIME', '2027-03-05T09:05:00', '9:05 AM'],
    ['DATETIME', '2027-02-30 at noon', '2027-02-30 at noon'],
    ['DATETIME', '2027-03-05T14:30:00', 'Mar 05, 2027 @ 2:30 PM'],
  ])('a %s answer "%s" shows "%s"', (kind, value, shown) => {
    setUp();
    const fixture = TestBed.createComponent(BadgeFieldDisplayComponent);
    fixture.componentRef.setInput('field', { field: { id: 1, name: 'When', type: { type: kind } }, values: [{ value }] });
    fixture.detectChanges();
    // The whole text is compared, so the field's name "When" must not appear in this component's
    // output.
    expect(fixture.nativeElement.textContent.trim()).toBe(shown);
  });
});
