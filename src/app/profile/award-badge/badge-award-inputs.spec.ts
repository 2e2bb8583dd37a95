/*
 * Checks what the recipient list, the type chooser and the field editor report to their parent, by
 * calling their methods directly and subscribing to their outputs. No template is rendered, so
 * child rows, pickers and modals are plain objects handed in by the tests. The popover stub closes
 * with whatever a shared variable holds at that moment, which lets a test choose the user's answer
 * before the tap. Many checks turn on identity: whether a reported value is a copy, or the live
 * array that the editor goes on changing.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { BadgeFieldInputComponent } from './badge-field-input.component';
import { BadgeInputComponent } from './badge-input.component';
import { UserMultiInputComponent } from './user-multi-input.component';

describe('badge award inputs', () => {
  let toasts: string[];
  let alerts: string[];
  let popoverData: any;

  beforeEach(() => {
    toasts = [];
    alerts = [];
    popoverData = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertService, useValue: { presentToast: async (t: string) => void toasts.push(t), presentAlertWithKey: async (_h: string, k: string) => void alerts.push(k) } },
        { provide: TranslateService, useValue: { get: (k: string) => of(k) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverData }) }) },
        },
      ],
    });
  });

  describe('UserMultiInputComponent', () => {
    function list(): { c: UserMultiInputComponent; reports: any[][]; rows: any[] } {
      const c = TestBed.runInInjectionContext(() => new UserMultiInputComponent());
      const reports: any[][] = [];
      // Each report is copied at once, so later changes to the component's list cannot alter what
      // was recorded.
      c.fieldChanged.subscribe((l) => reports.push(JSON.parse(JSON.stringify(l))));
      c.ngOnInit();
      const rows: any[] = [{}, {}, {}];
      // Nothing is rendered to fill the query of child rows, so an object with the one method
      // needed takes its place.
      c.inputs = { get: (i: number) => rows[i] } as any;
      return { c, reports, rows };
    }

    it('starts with one empty row; Add adds one and reports nothing', () => {
      const { c, reports } = list();
      expect(c.finalUsers).toEqual([{}]);
      c.addUser();
      expect([c.rows.length, c.finalUsers, reports]).toEqual([2, [{}, {}], []]);
    });

    it('the same user in a second row: a toast, the row reset, nothing reported; a changed first row is reported in place', async () => {
      const { c, reports, rows } = list();
      c.addUser();
      await c.userChanged({ id: 1, username: 'ann' }, 0);
      await c.userChanged({ id: 1, username: 'ann' }, 1);
      expect(toasts).toEqual(['User already added.']);
      expect(rows[1].user).toBeUndefined();
      // Still a single report: the duplicate in the second row added none.
      expect(reports).toEqual([[{ id: 1, username: 'ann' }, {}]]);
      // Replacing the user of a filled row keeps its position; the empty second row stays in the
      // report.
      await c.userChanged({ id: 2, username: 'bob' }, 0);
      expect(reports.at(-1)).toEqual([{ id: 2, username: 'bob' }, {}]);
    });

    it('Remove shows only while more than one row holds a user; it drops the row and reports', async () => {
      const { c, reports } = list();
      c.addUser();
      await c.userChanged({ id: 1, username: 'ann' }, 0);
      // Two rows exist but one holds a user, so the count follows filled rows and not the number
      // of rows.
      expect(c.filledCount).toBe(1);
      await c.userChanged({ id: 2, username: 'bob' }, 1);
      expect(c.filledCount).toBe(2);
      c.removeUser(0);
      expect(reports.at(-1)).toEqual([{ id: 2, username: 'bob' }]);
      expect(c.rows.length).toBe(1);
    });
  });

  describe('BadgeInputComponent', () => {
    it.each([
      ['no recipients', [], 'badges.no_badge_available3'],
      ['recipients but no types', [{ username: 'ann' }], 'badges.no_badge_available2'],
    ])('a tap with %s alerts', async (_l, users, key) => {
      const c = TestBed.runInInjectionContext(() => new BadgeInputComponent());
      c.users = users;
      await c.showPopup(new Event('click'));
      expect(alerts).toEqual([key]);
    });

    it('reports a deep copy of the choice; a close with {} changes nothing', async () => {
      const c = TestBed.runInInjectionContext(() => new BadgeInputComponent());
      const reported: any[] = [];
      c.selectedBadgeChange.subscribe((b) => reported.push(b));
      const type = { id: 5, name: 'T', fields: [] };
      c.badges = [type];
      // A close without selectedBadge, as when the popover is dismissed without a choice.
      popoverData = {};
      await c.showPopup(new Event('click'));
      expect(reported).toEqual([]);
      popoverData = { selectedBadge: type };
      await c.showPopup(new Event('click'));
      expect(reported).toEqual([type]);
      // Equal content but another object: the award page writes marks onto the fields of the
      // chosen type, and they must not reach the offered list.
      expect(reported[0]).not.toBe(type);
    });
  });

  describe('BadgeFieldInputComponent', () => {
    // The field is set before ngOnInit, as a parent would do it. The subscription follows, so the
    // reports hold only what a test triggers afterwards.
    function editor(kind: string, values?: { value: string }[]): { c: BadgeFieldInputComponent; reports: any[] } {
      const c = new BadgeFieldInputComponent();
      c.field = { id: 1, name: 'f', type: { type: kind }, values };
      c.parentId = 'field-1-value-0';
      c.ngOnInit();
      const reports: any[] = [];
      c.valueChanged.subscribe((v) => reports.push(v));
      return { c, reports };
    }

    it('MULTISELECT: ticking and unticking an option leaves it out', () => {
      const { c, reports } = editor('MULTISELECT', [{ value: 'a' }, { value: 'b' }]);
      c.checkBoxChanged('b', true);
      c.checkBoxChanged('a', true);
      c.checkBoxChanged('b', false);
      // The lists keep the order of ticking, not that of the options. They are read only at the
      // end, so three different results also prove that each report is an array of its own.
      expect(reports.map((r) => [...r])).toEqual([['b'], ['b', 'a'], ['a']]);
    });

    it('MULTISELECT_LIST keeps the list order; SELECT reports the tapped option', () => {
      const list = editor('MULTISELECT_LIST', [{ value: 'x' }, { value: 'y' }, { value: 'z' }]);
      list.c.listChanged(['z', 'x']);
      // The picked order z, x is turned into the field's order x, z.
      expect(list.reports.at(-1)).toEqual(['x', 'z']);
      const select = editor('SELECT', [{ value: 'x' }]);
      select.c.optionChosen('x');
      expect(select.reports).toEqual([['x']]);
    });

    it('Clear empties the first value of the reported list without reporting; the picker ids carry the parent id', async () => {
      const { c, reports } = editor('TIME');
      expect(c.pickerId).toBe('field-1-value-0-timePicker');
      const picker = { value: '15:05', confirm: vi.fn(async () => undefined), reset: vi.fn(async () => undefined) };
      const modal = { dismiss: vi.fn(async () => true) };
      await c.choose(picker, modal);
      // Holds the reported array itself, without copying, because the check after Clear is about a
      // change made inside it.
      const reported = reports[0];
      // The picker supplies only a time, while the report carries a full date and an offset; both
      // vary with the day and zone of the run, so the pattern leaves them open.
      expect(reported[0]).toMatch(/T15:05:00[+-]\d{2}:\d{2}$/);
      await c.clear(picker, modal);
      // Still one report, yet the array from it now holds an empty text: whoever kept the
      // reference sees the cleared value.
      expect(reports).toHaveLength(1);
      expect(reported).toEqual(['']);
      // One dismissal by choose and one by clear.
      expect(modal.dismiss).toHaveBeenCalledTimes(2);
    });

    it('the picker, built afresh at each opening, opens on the stored value; an empty value opens on now', async () => {
      const { c } = editor('DATETIME');
      expect(c.pickerStart).toBeUndefined();
      const modal = { dismiss: vi.fn(async () => true) };
      await c.choose({ value: '2026-03-04T09:30:00+02:00', confirm: vi.fn(async () => undefined) }, modal);
      // Compared as instants, since the same moment can be written with another offset: 09:30 at
      // +02:00 is 07:30 UTC.
      expect(new Date(c.pickerStart!).getTime()).toBe(new Date('2026-03-04T09:30:00+02:00').getTime());
      // Written straight into the held list to show that text which is no date gives no start
      // value, just like an empty one.
      c.values[0] = 'not a date';
      expect(c.pickerStart).toBeUndefined();
    });
  });
});
