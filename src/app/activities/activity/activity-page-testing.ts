// Test helpers of the activity screen specs: the TestBed of a screen over an ActivityService test
// bed. Only for specs.
import { Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../../core/overlays/provide-ionic';

import { AppInjector } from '../../core/app-injector';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { ObjectListService } from '../../content/object-list.service';
import { UserContentService } from '../../content/user-content.service';
import { ScanService } from '../../shell/links/scan.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { ActivityTestBed, createActivityTestBed } from '../activity-testing';

/**
 * Stands in for the navigation service and records calls instead of changing the route, so a spec
 * can read the target and its state from forwards and the results handed back from backs.
 */
export class NavigationFake {
  readonly forwards: { url: string; extras: any }[] = [];
  readonly backs: any[] = [];
  historyStack: any[] = [];
  tabNav = false;
  /**
   * The methods are arrow functions held in fields, so they keep their this even when passed
   * around as plain callbacks. The call is recorded at once, before the returned promise settles.
   */
  forward = (url: string, extras: any = {}) => {
    this.forwards.push({ url, extras });
    return Promise.resolve(true);
  };
  back = (result?: any) => {
    this.backs.push(result);
    return Promise.resolve();
  };
  getOpenUrl = (link: any) => (link.type === 'USER' ? '/public-user-profile-view' : '/x');
}

/**
 * What a spec gets back: the service test bed plus the fake that the screens navigate with, so it
 * can prepare data and then check where a tap led.
 */
export interface ScreenBed extends ActivityTestBed {
  navigation: NavigationFake;
}

/** Configures TestBed with the screen module and the fakes; AppInjector points at TestBed. */
export async function configureActivityScreen(moduleType: Type<any>, providers: any[] = []): Promise<ScreenBed> {
  const bed = await createActivityTestBed();
  const navigation = new NavigationFake();
  // The services come from the one test bed, so a change a spec makes to bed.state or bed.service
  // is seen by the screen. The caller's providers stand last because Angular lets the later
  // provider of a token win, which allows a spec to replace a fake listed above them.
  TestBed.configureTestingModule({
    imports: [moduleType],
    providers: [
      provideRouter([]),
      provideIonic(),
      provideTestTranslations(),
      { provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService), useValue: bed.service },
      { provide: StateService, useValue: bed.state },
      { provide: LogService, useValue: bed.log },
      { provide: EnvService, useValue: bed.injector.get(EnvService) },
      { provide: UserContentService, useValue: bed.injector.get(UserContentService) },
      { provide: ObjectListService, useValue: bed.injector.get(ObjectListService) },
      { provide: NavigationService, useValue: navigation },
      { provide: ScanService, useValue: { scanAndOpenPage: () => Promise.resolve() } },
      ...providers,
    ],
  });
  // This has to follow configureTestingModule: the first inject creates the test module, and
  // TestBed refuses further configuration after that.
  AppInjector.injector = TestBed.inject(Injector);
  return { ...bed, navigation };
}
