/*
 * Runs the real OpenStateService and its route table against a stubbed alert to pin down where
 * each link type leads. A case builds a link, passes it to getOpenState and compares the returned
 * state, while types without a row must give null and raise the alert. Since the lookup may
 * rewrite the link's type, the table of known types also inspects the link afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../../core/alert.service';
import { LoginComponent } from '../../core/login/login.component';
import { SignupComponent } from '../../core/login/signup.component';
import { Link } from '../../core/models/link';
import { dialogComponent } from './open-state';
import { OpenStateService } from './open-state.service';

describe('OpenStateService', () => {
  let service: OpenStateService;
  let alertService: { presentAlert: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The stub has to return a promise because the service chains .catch on the result; a bare
    // vi.fn() would return undefined and make the unknown-type cases throw.
    alertService = { presentAlert: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: AlertService, useValue: alertService }] });
    service = TestBed.inject(OpenStateService);
  });

  // extra is spread after type, so it can add or override fields; without arguments the link's
  // type is explicitly undefined.
  const link = (type?: string, extra: Partial<Link> = {}) => Object.assign(new Link(), { type, ...extra });

  // The columns are the type passed in, the expected state and the type left on the link. Aliases
  // are rewritten, so 'TYPE' ends as 'form', while 'draft' opens the same '/form' url and keeps
  // its own type.
  it.each([
    ['login', { isPage: false, component: LoginComponent }, 'login'],
    ['signup', { isPage: false, component: SignupComponent }, 'signup'],
    ['users', { isPage: true, url: '/invitation' }, 'users'],
    ['join', { isPage: true, url: '/invitation' }, 'join'],
    ['submission', { isPage: true, url: '/submitted-response' }, 'submission'],
    ['page', { isPage: true, url: '/content' }, 'page'],
    ['OBJECT', { isPage: true, url: '/content' }, 'page'],
    ['URL_OBJECT', { isPage: true, url: '/content' }, 'page'],
    ['form', { isPage: true, url: '/form' }, 'form'],
    ['TYPE', { isPage: true, url: '/form' }, 'form'],
    ['draft', { isPage: true, url: '/form' }, 'draft'],
    ['changeAPI', { isPage: true, url: '/more/settings' }, 'changeAPI'],
    ['account', { isPage: true, url: '/tabs/channel-list/channel-details' }, 'account'],
    ['insurances', { isPage: true, url: '/tabs/profile/section-field-list' }, 'insurances'],
    ['licences', { isPage: true, url: '/tabs/profile/section-field-list' }, 'licences'],
    ['badges', { isPage: true, url: '/award-badge/badge-details-page' }, 'badges'],
    ['INVALID', { isPage: true, url: '/error' }, 'INVALID'],
    ['EXTERNAL', { isPage: true, url: '/show-external-url' }, 'EXTERNAL'],
    ['USER', { isPage: true, url: '/public-user-profile-view' }, 'USER'],
    ['activity', { isPage: true, url: 'activity-detail' }, 'activity'],
  ])('type %s', async (type, state, typeAfter) => {
    const l = link(type);
    // A dialog's code loads when it is opened: the state names what loads it.
    const { loadComponent, ...found } = service.getOpenState(l)!;
    // A loader function cannot equal a component class, so it is run through dialogComponent and
    // its result compared as component; page states are compared unchanged.
    expect(loadComponent ? { ...found, component: await dialogComponent({ isPage: false, loadComponent }) } : found).toEqual(state);
    expect(l.type).toBe(typeAfter);
    expect(alertService.presentAlert).not.toHaveBeenCalled();
  });

  it('ignores the edit subType of a submission', () => {
    expect(service.getOpenState(link('submission', { subType: 'edit' as any }))).toEqual({
      isPage: true,
      url: '/submitted-response',
    });
  });

  it.each([['verify'], ['submitted'], ['changePassword'], ['resource'], [undefined]])(
    'type %s: "Invalid URL" and null',
    (type) => {
      expect(service.getOpenState(link(type))).toBeNull();
      expect(alertService.presentAlert).toHaveBeenCalledWith('Message', 'Invalid URL');
    },
  );

  it('no link: "Invalid URL" and null', () => {
    // The service reads link?.type, so null takes the same path as a type without a row instead of
    // throwing.
    expect(service.getOpenState(null as unknown as Link)).toBeNull();
    expect(alertService.presentAlert).toHaveBeenCalledTimes(1);
  });
});
