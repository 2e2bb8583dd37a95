/*
 * Exercises the page class without its template: setUp builds it in an injection context around
 * fake router, navigation, state and form services, and the cases then call its methods directly.
 * The answer function passed to setUp decides, by page number, what the fake server returns or
 * throws. Because ngOnInit starts its search without awaiting it, the cases poll with vi.waitFor
 * for the first result, while later searches are awaited.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { GlobalSearchPage } from './global-search.page';

function setUp(answer: (page: number) => any) {
  // Being async, it turns a throwing answer into a rejected promise, which is how a failed request
  // reaches the page.
  const formService = { searchUsingGlobalFields: vi.fn(async (_a: number, _t: string, p: number) => answer(p)) };
  const navigationService = {
    forward: vi.fn().mockResolvedValue(true),
    getOpenUrl: vi.fn(() => '/submitted-response'),
    // The fake router has no current navigation, so the page has to take its state from this
    // history entry.
    getCurrentNavHistory: () => ({ navOptions: { state: { account: { id: 403 }, searchValue: 'pump' } } }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => null } },
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: { getCurrentLoginId: () => 7 } },
      { provide: FormService, useValue: formService },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new GlobalSearchPage()), formService, navigationService };
}

/**
 * Page n of three, with the neighbours clamped: page 1 gets previousPage 1 and nextPage 2, page 3
 * gets 2 and 3. The entries are by the signed-in user 7, by user 8 and by nobody.
 */
const pageOf = (n: number) => ({
  content: [
    { id: n, type: { name: 'Inspection' }, createdBy: { id: 7, firstName: 'Me', lastName: 'Self' } },
    { id: n + 100, type: { name: 'Inspection' }, createdBy: { id: 8, firstName: 'An', lastName: 'Other' } },
    { id: n + 200, type: { name: 'Inspection' } },
  ],
  page: { number: n, totalPages: 3, previousPage: Math.max(1, n - 1), nextPage: Math.min(3, n + 1) },
});

describe('GlobalSearchPage', () => {
  it('asks for page 1 at creation and for page 2 on Next; the footer follows the server', async () => {
    const t = setUp(pageOf);
    t.page.ngOnInit();
    await vi.waitFor(() => expect(t.page.footer).toEqual({ previous: false, label: '1 / 3', next: true }));
    expect(t.formService.searchUsingGlobalFields).toHaveBeenCalledWith(403, 'pump', 1);
    await t.page.search(t.page.pagination.nextPage);
    expect(t.formService.searchUsingGlobalFields).toHaveBeenLastCalledWith(403, 'pump', 2);
    expect(t.page.footer).toEqual({ previous: true, label: '2 / 3', next: true });
    // Here nextPage is clamped to 3, and 3 < 3 is false, so Next goes off.
    await t.page.search(3);
    expect(t.page.footer).toEqual({ previous: true, label: '3 / 3', next: false });
  });

  it('a failed page empties the list and takes its footer with it', async () => {
    const t = setUp((n) => {
      if (n === 2) throw { status: 504 };
      return pageOf(n);
    });
    t.page.ngOnInit();
    await vi.waitFor(() => expect(t.page.footer?.label).toBe('1 / 3'));
    await t.page.search(2);
    expect(t.page.rows).toEqual([]);
    expect(t.page.footer).toBeNull();
  });

  it('creators: none for the own submissions, the label for others, Anonymous without a record', async () => {
    const t = setUp(pageOf);
    t.page.ngOnInit();
    await vi.waitFor(() => expect(t.page.rows).toHaveLength(3));
    // The first and third rows both lack a creator label; the anonymous flag alone tells them
    // apart.
    expect(t.page.rows.map((r) => [r.creator?.firstName ?? null, r.anonymous])).toEqual([
      [null, false],
      ['An', false],
      [null, true],
    ]);
  });

  it('a failed request shows no rows; a row opens its submission', async () => {
    const t = setUp(() => {
      throw new Error('offline');
    });
    t.page.ngOnInit();
    await vi.waitFor(() => expect(t.page.showLoading).toBe(false));
    expect(t.page.rows).toEqual([]);
    await t.page.openItem({ id: 55 });
    expect(t.navigationService.forward).toHaveBeenCalledWith('/submitted-response', {
      state: { link: expect.objectContaining({ type: 'submission', accountId: 403, submissionId: 55 }) },
    });
  });
});
