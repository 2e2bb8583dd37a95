/*
 * Checks the page base class through a small probe page that writes the hooks it receives into one
 * shared list. The probe runs inside the test bed for activity screens, so the real router and the
 * service's replaceable initService drive it. The list must be emptied before each test and after
 * destroying a page, since the assertions compare its exact content.
 */
import { Component, Inject, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

import { ServiceName, ServiceTokenRegistry } from '../shell/service-token-registry';
import { ActivityService } from './activity.service';
import { nextTurn } from './activity-testing';
import { ScreenBed, configureActivityScreen } from './activity/activity-page-testing';
import { PageComponent } from './page-component';

const calls: string[] = [];

@Component({ selector: 'probe-page', template: '', standalone: false })
class ProbePage extends PageComponent<ActivityService> {
  /**
   * Tests replace this function to decide how a reload ends, because requestReload only forwards
   * to it.
   */
  reload: () => Promise<void> = () => Promise.resolve();
  states: any[] = [];
  constructor(@Inject(ServiceTokenRegistry.getToken(ServiceName.ActivityService)) service: ActivityService) {
    super(service);
  }
  override didGetQueryParams(state: any): void {
    calls.push('query');
    this.states.push(state);
  }
  override didNavigationStart(_e: NavigationStart): void {
    calls.push('start');
  }
  override didNavigationEnd(_e: NavigationEnd): void {
    calls.push('end');
  }
  override requestReload(): Promise<void> {
    return this.reload();
  }
}

@NgModule({ declarations: [ProbePage] })
class ProbeModule {}

describe('PageComponent', () => {
  let bed: ScreenBed;

  beforeEach(async () => {
    calls.length = 0;
    bed = await configureActivityScreen(ProbeModule);
  });

  it('starts the service before it wires the hooks, and hands navigations of the whole app to them', async () => {
    // The original is bound before it is replaced, so the replacement can record its call, wait a
    // turn and still do the real start.
    const init = bed.service.initService.bind(bed.service);
    bed.service.initService = async () => {
      calls.push('init');
      await nextTurn();
      return init();
    };
    const fixture = TestBed.createComponent(ProbePage);
    fixture.detectChanges();
    await nextTurn(20);
    expect(calls).toEqual(['init', 'query']);
    await TestBed.inject(Router).navigateByUrl('/', { state: { x: 1 } });
    expect(calls).toContain('start');
    expect(calls).toContain('end');
    fixture.destroy();
    calls.length = 0;
    await TestBed.inject(Router).navigateByUrl('/?a=1');
    // Destroying the page ended its router subscriptions, so the second navigation leaves the
    // emptied list empty.
    expect(calls).toEqual([]);
  });

  it('logs a service that does not start and still wires its hooks', async () => {
    bed.service.initService = () => Promise.resolve(false);
    const fixture = TestBed.createComponent(ProbePage);
    fixture.detectChanges();
    await nextTurn(20);
    const entry = bed.log.tagged('PageComponent.onPageInit')[0];
    expect(entry.type).toBe('error');
    expect(entry.data.message).toBe('Failed to initializ the service: ActivityService');
    expect(calls).toEqual(['query']);
  });

  it('completes the refresher after a failed reload and logs it; the header button sends no event', async () => {
    const fixture = TestBed.createComponent(ProbePage);
    const page = fixture.componentInstance;
    page.reload = () => Promise.reject('offline');
    const complete = vi.fn();
    await page.requestRefresh({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    // The rejected value is a plain string and lands in the message place of the log event.
    expect(bed.log.tagged('requestRefresh')[0].data.message).toBe('offline');
    // Without an event there is no refresher to complete, and the still failing reload must not
    // reject the call.
    await expect(page.requestRefresh()).resolves.toBeUndefined();
  });
});
