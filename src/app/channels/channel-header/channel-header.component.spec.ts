/*
 * Checks what the header emits for each way its options popover can close, and how it follows
 * membership afterwards. A faked popover returns a chosen result, and a Subject with a Set of ids
 * stands in for the channel service.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../core/overlays/popover-controller';
import { Subject } from 'rxjs';

import { ChannelService } from '../../content/channel.service';
import { ChannelHeaderComponent } from './channel-header.component';

/**
 * The given result becomes the popover's dismissal data. The returned Subject and Set let a test
 * change membership and announce it as two separate steps.
 */
function setUp(result: any) {
  const channelUpdated = new Subject<number>();
  const members = new Set<number>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PopoverController,
        useValue: {
          create: vi.fn(async () => ({ present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({ data: result }) })),
        },
      },
      { provide: ChannelService, useValue: { channelUpdated, isUserJoinedChannel: (id: number) => members.has(id) } },
    ],
  });
  const header = TestBed.runInInjectionContext(() => new ChannelHeaderComponent());
  header.channel = { id: 303 };
  const out = { removed: 0, changed: [] as string[] };
  header.removed.subscribe(() => out.removed++);
  header.changed.subscribe((e) => out.changed.push(e));
  return { header, out, channelUpdated, members };
}

describe('ChannelHeaderComponent', () => {
  // Each row gives the dismissal data, the expected number of removed events and the expected
  // changed events. A dismissal without data must emit nothing.
  it.each([
    [{ event: 'success', eventType: 'remove' }, 1, []],
    [{ event: 'success', eventType: 'join' }, 0, ['join']],
    [{ event: 'success', eventType: 'leave' }, 0, ['leave']],
    [{ event: 'error' }, 0, []],
    [{ event: 'share' }, 0, []],
    [undefined, 0, []],
  ])('options closed with %j', async (result, removed, changed) => {
    const t = setUp(result);
    await t.header.openOptions(new Event('click'));
    expect(t.out.removed).toBe(removed);
    expect(t.out.changed).toEqual(changed);
  });

  it('after a success it follows the channel-update event of this channel only', async () => {
    const t = setUp({ event: 'success', eventType: 'join' });
    await t.header.openOptions(new Event('click'));
    t.members.add(303);
    t.channelUpdated.next(999);
    expect(t.header.joined).toBe(false);
    t.channelUpdated.next(303);
    expect(t.header.joined).toBe(true);
    t.header.ngOnDestroy();
    // Membership changes after destruction, so a subscription still alive would turn joined to
    // false; staying true proves that it was released.
    t.members.delete(303);
    t.channelUpdated.next(303);
    expect(t.header.joined).toBe(true);
  });
});
