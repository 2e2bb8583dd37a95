/*
 * Tests that closing all modals works from the top down and comes to an end even when a modal
 * stays open. A small in-memory stack replaces the modal controller and records the id of each
 * dismiss call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';

import { ModalService } from './modal.service';

/** A modal stack; `stuck` ids do not close. */
function fakeModals(ids: string[], stuck: string[] = []) {
  const stack = ids.map((id) => ({ id }));
  const dismissed: (string | undefined)[] = [];
  return {
    stack,
    dismissed,
    getTop: vi.fn(async () => stack[stack.length - 1]),
    dismiss: vi.fn(async (_data: unknown, _role: unknown, id?: string) => {
      // Recorded before the stuck check, so failed attempts are counted too.
      dismissed.push(id);
      const top = stack[stack.length - 1];
      if (!top || stuck.includes(top.id)) {
        throw new Error('overlay does not exist');
      }
      if (id === undefined || top.id === id) {
        stack.pop();
      }
      return true;
    }),
  };
}

describe('ModalService.dismissAllModals', () => {
  const serviceWith = (modals: ReturnType<typeof fakeModals>) => {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    return TestBed.inject(ModalService);
  };

  it('closes stacked modals top first, by their ids', async () => {
    // The last id is the top of the stack.
    const modals = fakeModals(['LoginComponent', 'WalkthroughComponent']);
    await serviceWith(modals).dismissAllModals();
    expect(modals.dismissed).toEqual(['WalkthroughComponent', 'LoginComponent']);
    expect(modals.stack).toEqual([]);
  });

  // With "b" stuck, the first round records it and fails, and the second sees it recorded and
  // stops. With two empty ids, the first is dismissed as undefined and the second counts as
  // already seen.
  it.each([
    ['a modal that does not close', ['a', 'b'], ['b'], ['b']],
    ['two modals without an id', ['', ''], [], [undefined]],
    ['a modal whose id was already dismissed', ['a', 'seen'], [], []],
  ])('stops instead of looping on %s', async (_case, ids, stuck, expected) => {
    const modals = fakeModals(ids, stuck);
    // Marking "seen" beforehand makes the loop return at the top modal without dismissing
    // anything.
    const record: Record<string, boolean> = _case.includes('already') ? { seen: true } : {};
    await serviceWith(modals).dismissAllModals(record);
    expect(modals.dismissed).toEqual(expected);
  });
});
