/*
 * Pins down when preloadedService loads its code and when it calls the use function. Each test
 * passes a load function it can count, hold back or fail, and Engine records the calls that reach
 * it, so both the number of loads and the order of work can be checked.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { preloadedService } from './lazy-service';

@Injectable({ providedIn: 'root' })
class Engine {
  readonly calls: string[] = [];
  work(name: string): string {
    this.calls.push(name);
    return name;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preloadedService', () => {
  // preloadedService calls inject, so it has to run inside an injection context.
  function make(load: () => Promise<typeof Engine>) {
    return runInInjectionContext(TestBed.inject(Injector), () => preloadedService(load));
  }

  it('starts the load at once; uses before the load ends wait for it, uses after it run in the same turn', async () => {
    let release: () => void = () => undefined;
    const loads: string[] = [];
    const use = make(() => {
      loads.push('load');
      return new Promise<typeof Engine>((resolve) => (release = () => resolve(Engine)));
    });
    expect(loads).toEqual(['load']);
    // Gives the same root instance that the load will hand out, so its calls can be watched before
    // the load ends.
    const engine = TestBed.inject(Engine);
    const early = use((service) => service.work('early'));
    expect(engine.calls).toEqual([]);
    release();
    await expect(early).resolves.toBe('early');
    void use((service) => service.work('late'));
    // Pushed right after the use without awaiting; "late" standing before it proves the same-turn
    // call.
    engine.calls.push('after');
    expect(engine.calls).toEqual(['early', 'late', 'after']);
    expect(loads).toEqual(['load']);
  });

  it('while the browser counts itself offline nothing loads before the first use', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      let loads = 0;
      const use = make(() => {
        loads++;
        return Promise.resolve(Engine);
      });
      await settle();
      expect(loads).toBe(0);
      await expect(use((service) => service.work('first'))).resolves.toBe('first');
      expect(loads).toBe(1);
    } finally {
      offline.mockRestore();
    }
  });

  it('a failed load is tried again at the next use; a throwing use rejects', async () => {
    let attempt = 0;
    const use = make(() => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Engine)));
    // Lets the eager first load fail unseen, so the use below starts attempt 2.
    await settle();
    await expect(use((service) => service.work('again'))).resolves.toBe('again');
    expect(attempt).toBe(2);
    await expect(
      use(() => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });
});
