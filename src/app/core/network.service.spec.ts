/*
 * Drives the network service through a fake adapter that supplies the status to read, counts the
 * reads and emits change events on demand. The tests follow two paths: an explicit read, which
 * keeps the status and applies it, and a change event, which applies the online flag but leaves
 * the kept status alone. The flags raised on the way collect in one array, so both their values
 * and their number are checked.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NetworkService } from './network.service';
import { NetworkAdapter } from './platform/network.adapter';
import { FakeNetworkAdapter } from './platform/network.adapter.fake';

describe('NetworkService', () => {
  let adapter: FakeNetworkAdapter;
  let service: NetworkService;
  let seen: boolean[];

  beforeEach(() => {
    adapter = new FakeNetworkAdapter();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkAdapter, useValue: adapter }] });
    service = TestBed.inject(NetworkService);
    seen = [];
    // The subscription has to exist before the first status, because a Subject does not replay
    // earlier values to late subscribers.
    service.networkOnline$.subscribe((online) => seen.push(online));
  });

  it('is unset and reports type "unknown" before init', () => {
    expect(service.isOnline).toBeUndefined();
    expect(service.getType()).toBe('unknown');
  });

  it('init registers for changes and then reads the current status', async () => {
    adapter.status = { connected: true, connectionType: 'cellular' };
    await service.init();
    expect(adapter.listeners.length).toBe(1);
    expect(adapter.getStatusCalls).toBe(1);
    expect(service.isOnline).toBe(true);
    expect(service.getType()).toBe('cellular');
    expect(seen).toEqual([true]);
  });

  it.each([
    [true, 'wifi', true],
    [true, 'cellular', true],
    [true, 'unknown', false],
    [true, 'none', false],
    [false, 'wifi', false],
  ])('connected %s over "%s" counts as online: %s', async (connected, connectionType, expected) => {
    // The flag alone is not enough: connected true over "unknown" or "none" still gives false, as
    // does "wifi" with connected false.
    adapter.status = { connected, connectionType };
    await service.getNetworkStatus();
    expect(service.isOnline).toBe(expected);
    expect(seen).toEqual([expected]);
  });

  it('applies change events inside the zone, raising every one, without replacing the read status', async () => {
    adapter.status = { connected: true, connectionType: 'wifi' };
    await service.init();
    const zone = TestBed.inject(NgZone);
    const inZone: boolean[] = [];
    // Subscribed after init, so this array misses the first flag and ends with two entries where
    // `seen` has three.
    service.networkOnline$.subscribe(() => inZone.push(NgZone.isInAngularZone()));

    // Emitting outside the zone proves that the service itself enters it again through zone.run;
    // otherwise both entries would be false.
    zone.runOutsideAngular(() => {
      adapter.emitChange({ connected: false, connectionType: 'none' });
      adapter.emitChange({ connected: false, connectionType: 'none' });
    });
    expect(service.isOnline).toBe(false);
    expect(seen).toEqual([true, false, false]);
    expect(inZone).toEqual([true, true]);
    // getType reads the status kept by the last explicit read, so it still says "wifi" although
    // the event reported "none".
    expect(service.getType()).toBe('wifi');

    adapter.emitChange({ connected: true, connectionType: 'cellular' });
    expect(service.isOnline).toBe(true);
    expect(service.getType()).toBe('wifi');

    adapter.status = { connected: true, connectionType: 'cellular' };
    await service.getNetworkStatus();
    expect(service.getType()).toBe('cellular');
  });

  it('registers its change listener only once when init runs again', async () => {
    await service.init();
    await service.init();
    expect(adapter.listeners.length).toBe(1);
    // The second init skips the registration but still reads the status, hence one listener and
    // two reads.
    expect(adapter.getStatusCalls).toBe(2);
  });
});
