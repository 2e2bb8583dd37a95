/*
 * Drives the text editor component through its class: start values, the typing pause, the business
 * number lookup, scanning, the date and time pickers and the delete buttons. The component writes
 * answers into the field object it is given, so a test keeps that object and checks its values
 * after each step. The other thing checked is announced, the list of change events collected by
 * the kit. Tests about the pause switch to fake timers before the component starts and move the
 * clock by hand.
 */
import { FormTextAreaComponent, TYPING_PAUSE_MS } from './form-text-area.component';
import { fieldTestKit } from './field-test-kit';
import { pickerButtonName } from './text-area-pickers';

/**
 * The id 7 is also the key under which the prefill case below stores its value, so the two have to
 * change together. Properties in extra override the defaults.
 */
const field = (name: string, extra: Record<string, any> = {}): any => ({ id: 7, name: 'Field', type: { typeClass: 'simple', name }, showField: true, ...extra });

describe('FormTextAreaComponent', () => {
  // Runs after a failed test as well, so fake timers don't leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    // The columns are the title, the field, the defaults the form service offers, the prefill map
    // by field id, and the values expected after the start. With min 3 and max 2, three defaults
    // a, b, c end up as a and b.
    const cases: [string, any, any[] | undefined, Record<string, any> | undefined, any[]][] = [
      ['no min: one empty input', field('Text'), undefined, undefined, [{ value: '' }]],
      ['min 3: three empty inputs', field('Text', { min: 3 }), undefined, undefined, [{ value: '' }, { value: '' }, { value: '' }]],
      ['defaults replace the empty inputs, cut to max', field('Text', { min: 3, max: 2 }), [{ value: 'a' }, { value: 'b' }, { value: 'c' }], undefined, [{ value: 'a' }, { value: 'b' }]],
      ['a default date that does not parse is blanked', field('Date'), [{ value: '2026-02-03T00:00:00+11:00' }, { value: 'soon' }], undefined, [{ value: '2026-02-03T00:00:00+11:00' }, { value: '' }]],
      ['prefill is taken and locked', field('Text'), [{ value: 'ignored' }], { 7: { values: [{ value: 'North' }] } }, [{ value: 'North', readOnly: true }]],
    ];
    it.each(cases)('%s', async (_name, f, defaults, prefill, values) => {
      const kit = fieldTestKit();
      // Has to be set before ngOnInit, which is where the defaults are asked for.
      kit.formService.defaults = defaults;
      const { component, announced } = kit.create(FormTextAreaComponent, { field: f, formValues: prefill, setDefaultValue: true, parentId: 'p' });
      await component.ngOnInit();
      expect(f.values).toEqual(values);
      // Filling in start values is not an answer by the user, so nothing is announced.
      expect(announced).toEqual([]);
    });

    it('keeps existing values and asks no defaults; restored date and times with old data count as changed', async () => {
      const kit = fieldTestKit();
      const f = field('Date and time', { values: [{ value: '2026-01-01T10:00:00+11:00', oldData: true }] });
      const { component } = kit.create(FormTextAreaComponent, { field: f });
      await component.ngOnInit();
      expect(f.values).toEqual([{ value: '2026-01-01T10:00:00+11:00', oldData: true }]);
      // The old data flag alone marks the field as changed; the stored value itself stays as it
      // was.
      expect((f as any).changed).toBe(true);
      expect(kit.formService.getDefaultValues).not.toHaveBeenCalled();
    });

    it('without setDefaultValue asks no defaults', async () => {
      const kit = fieldTestKit();
      // A default is on offer, so the single empty input below shows that it was not asked for.
      kit.formService.defaults = [{ value: 'x' }];
      const f = field('Text');
      const { component } = kit.create(FormTextAreaComponent, { field: f, setDefaultValue: false });
      await component.ngOnInit();
      expect(f.values).toEqual([{ value: '' }]);
    });
  });

  it('announces one change per pause of typing, and drops the answer id at once', async () => {
    vi.useFakeTimers();
    const kit = fieldTestKit();
    const f = field('Text', { values: [{ value: '', id: 55 }] });
    const { component, announced } = kit.create(FormTextAreaComponent, { field: f });
    await component.ngOnInit();
    // Five keystrokes 300 ms apart. The pause is longer than 300 ms, so each one restarts it and
    // nothing is announced inside the loop.
    for (const text of ['N', 'No', 'Nor', 'Nort', 'North']) {
      // Sets the value first, as the input's binding would, because the handler reads it from the
      // field.
      f.values[0].value = text;
      component.onUpdateField({}, f.values[0]);
      vi.advanceTimersByTime(300);
    }
    // The id goes with the first keystroke and does not wait for the announcement.
    expect(f.values[0].id).toBeUndefined();
    expect(announced).toEqual([]);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(announced).toEqual([true]);
    expect((f as any).changed).toBe(true);
    // A long wait afterwards shows that the earlier keystrokes left no timer behind.
    vi.advanceTimersByTime(5000);
    expect(announced).toEqual([true]);
  });

  it('a change still waiting for the pause is announced on blur and on destroy, once', async () => {
    vi.useFakeTimers();
    const kit = fieldTestKit();
    const f = field('Text', { values: [{ value: 'a' }] });
    const { component, announced } = kit.create(FormTextAreaComponent, { field: f });
    await component.ngOnInit();
    component.onUpdateField({}, f.values[0]);
    // Leaving the input announces at once, without moving the clock.
    component.onInputBlur();
    expect(announced).toEqual([true]);
    component.onUpdateField({}, f.values[0]);
    component.ngOnDestroy();
    // Waiting for twice the pause would bring extra entries if blur or destroy had left their
    // timers running.
    vi.advanceTimersByTime(TYPING_PAUSE_MS * 2);
    expect(announced).toEqual([true, true]);
  });

  it('a late answer for an older business number is dropped', async () => {
    vi.useFakeTimers();
    const kit = fieldTestKit();
    // Keeps the resolve function of each request by its number, so the test can answer them in the
    // opposite order.
    const answers: Record<string, (v: any) => void> = {};
    kit.formService.getAbnDetails.mockImplementation((abn: string) => new Promise((resolve) => (answers[abn] = resolve)));
    const f = field('Australian Business Number (ABN)', { fieldType: 'Australian Business Number (ABN)', values: [{ value: '' }] });
    const { component } = kit.create(FormTextAreaComponent, { field: f });
    await component.ngOnInit();
    f.values[0].value = '111';
    component.onUpdateField({}, f.values[0]);
    // The fetching state starts with the keystroke, before the pause is over and the request is
    // sent.
    expect(component.isFetchingAbn).toBe(true);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    f.values[0].value = '222';
    component.onUpdateField({}, f.values[0]);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    // Keys that look like integers are listed in ascending order, so this shows which numbers were
    // asked for and not in which order.
    expect(Object.keys(answers)).toEqual(['111', '222']);
    answers['222']({ entityName: 'New' });
    // Gives the component's continuation a turn to run, so the newer answer is stored before the
    // older one arrives.
    await Promise.resolve();
    answers['111']({ entityName: 'Old' });
    await Promise.resolve();
    expect(f.values[0].abnDetails).toEqual({ entityName: 'New' });
    expect(component.isFetchingAbn).toBe(false);

    // An empty first value clears the fetching state and asks nothing.
    f.values[0].value = '';
    component.onUpdateField({}, f.values[0]);
    expect(component.isFetchingAbn).toBe(false);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    // Still the two earlier requests: the emptied value sent none, even after its pause.
    expect(kit.formService.getAbnDetails).toHaveBeenCalledTimes(2);
  });

  it('a failed lookup puts its message under the first value', async () => {
    vi.useFakeTimers();
    const kit = fieldTestKit();
    kit.formService.getAbnDetails.mockRejectedValue(new Error('Invalid ABN provided.'));
    const f = field('Australian Business Number (ABN)', { fieldType: 'Australian Business Number (ABN)', values: [{ value: '12' }] });
    const { component } = kit.create(FormTextAreaComponent, { field: f });
    await component.ngOnInit();
    // Starts the announcement path directly, without a keystroke.
    component.notifyFieldChange();
    // The async variant also lets promises settle between timers, so the rejected lookup has been
    // handled before the checks.
    await vi.runAllTimersAsync();
    expect(f.values[0].errorMessage).toBe('Invalid ABN provided.');
    expect(f.values[0].abnDetails).toBeNull();
  });

  describe('scan', () => {
    // The columns are the title, the field's values, the index scanned into, the reply to the
    // alert, the text expected at that index and the number of announcements. In the duplicate
    // case index 1 stays empty, because index 0 holds the scanned text already.
    it.each([
      ['into an empty value', [{ value: '' }], 0, undefined, 'https://scanned.example', 1],
      ['a text the field holds already: alert, nothing changes', [{ value: 'https://scanned.example' }, { value: '' }], 1, undefined, '', 0],
      ['into a filled value, confirmed', [{ value: 'old' }], 0, 'ok', 'https://scanned.example', 1],
      ['into a filled value, cancelled', [{ value: 'old' }], 0, 'cancel', 'old', 0],
    ])('%s', async (_name, values, index, answer, text, announcements) => {
      const kit = fieldTestKit();
      // Cancelling arrives as a rejected promise, not as a returned value.
      if (answer === 'cancel') kit.alertService.presentAlertWithResponse.mockRejectedValue(undefined);
      const f = field('Text', { values });
      const { component, announced } = kit.create(FormTextAreaComponent, { field: f });
      await component.ngOnInit();
      await component.scan(f.values, f, index);
      expect(f.values[index].value).toBe(text);
      expect(announced).toHaveLength(announcements);
    });

    it('a failed scan shows the toast, a cancelled one nothing', async () => {
      const kit = fieldTestKit();
      const f = field('Text', { values: [{ value: '' }] });
      const { component } = kit.create(FormTextAreaComponent, { field: f });
      // An Error as the reason counts as a failure and shows the toast; the rejection without a
      // reason further down is taken as a cancelled scan.
      kit.scanService.scan.mockRejectedValueOnce(new Error('camera'));
      await component.scan(f.values, f, 0);
      expect(kit.alertService.presentToastWithKey).toHaveBeenCalledWith('scan.error');
      kit.scanService.scan.mockRejectedValueOnce(undefined);
      await component.scan(f.values, f, 0);
      // The count covers both scans, so it stays at 1 if the cancelled one showed nothing.
      expect(kit.alertService.presentToastWithKey).toHaveBeenCalledTimes(1);
    });
  });

  it('Clear empties the value without announcing; Choose stores the picked text and announces', async () => {
    const kit = fieldTestKit();
    const f = field('Date', { values: [{ value: '2026-01-01T00:00:00+11:00', id: 3 }] });
    const { component, announced } = kit.create(FormTextAreaComponent, { field: f });
    await component.ngOnInit();
    component.clearDatetime('datePicker', f.values[0]);
    // Clear keeps the answer id, whereas Choose removes it further down.
    expect(f.values[0]).toEqual({ value: '', id: 3 });
    expect(announced).toEqual([]);
    component.openDatetime('datePicker', 0);
    // Picking alone does not touch the field; the value is written when the choice is confirmed.
    component.onPicked({ detail: { value: '2026-05-20' } });
    component.confirmDatetime('datePicker', f.values[0]);
    // A picked date is stored as midnight with a zone offset. The offset depends on the machine
    // running the test, so the pattern accepts either sign and any digits.
    expect(f.values[0].value).toMatch(/^2026-05-20T00:00:00[+-]\d{2}:\d{2}$/);
    expect(f.values[0].id).toBeUndefined();
    expect(announced).toEqual([true]);
  });

  it.each([
    ['Date', '2026-01-01T00:00:00+11:00', 'datePicker'],
    ['Time', '2026-01-01T14:30:00+11:00', 'timePicker'],
    ['Date and time', '2026-01-01T14:30:00+11:00', 'dateTimePicker'],
  ] as const)('a reopened %s opens its picker on the stored value; Choose with nothing picked keeps it', async (type, stored, kind) => {
    const kit = fieldTestKit();
    // As a draft or the edit page gives it: the stored answer, after a JSON round trip.
    const f = JSON.parse(JSON.stringify(field(type, { values: [{ value: stored, id: 8 }] })));
    const { component, announced } = kit.create(FormTextAreaComponent, { field: f });
    await component.ngOnInit();
    const start = component.pickerValue(f.values[0]);
    // Compared as moments in time, because the picker's text may be written differently from the
    // stored one.
    expect(new Date(start!).getTime()).toBe(new Date(stored).getTime());
    component.openDatetime(kind, 0);
    // The picker still holds its start value, so nothing was picked: the stored text stays exactly
    // as it was, the id is kept and no change is announced.
    component.confirmDatetime(kind, f.values[0], { value: start });
    expect(f.values[0]).toEqual({ value: stored, id: 8 });
    expect(announced).toEqual([]);
    // Turned and cancelled, then chosen untouched: still the stored value.
    component.openDatetime(kind, 0);
    component.onPicked({ detail: { value: '2030-07-07T07:07:00' } });
    // Plays the picker element after the user has turned it. cancelDatetime has to put its value
    // back to the start, or the next Choose would store the abandoned time.
    const datetime: any = { value: '2030-07-07T07:07:00' };
    component.cancelDatetime(kind, f.values[0], datetime);
    expect(datetime.value).toBe(start);
    component.openDatetime(kind, 0);
    component.confirmDatetime(kind, f.values[0], datetime);
    expect(f.values[0].value).toBe(stored);
    // Only an empty value starts at now.
    f.values[0].value = '';
    expect(component.pickerValue(f.values[0])).toBeUndefined();
    component.openDatetime(kind, 0);
    component.confirmDatetime(kind, f.values[0]);
    // The tolerance is one day, 86,400,000 ms, because a Date answer is set to midnight and can
    // lie many hours from now.
    expect(Math.abs(new Date(f.values[0].value).getTime() - Date.now())).toBeLessThan(60_000 * 60 * 24);
    // Of the confirmations in this test, just the last one changed the value, hence a single
    // entry.
    expect(announced).toEqual([true]);
  });

  // A value can be deleted while there are more than min, and at least one always remains: min 0
  // allows it from two values on, min 2 from three. A read-only field does not allow it even with
  // three.
  it.each([
    [{ min: 0 }, 1, false],
    [{ min: 0 }, 2, true],
    [{ min: 2 }, 2, false],
    [{ min: 2 }, 3, true],
    [{ min: 2, readonly: true }, 3, false],
  ])('delete buttons for %o with %i values: %s', async (extra, count, canDelete) => {
    const kit = fieldTestKit();
    const f = field('Text', { ...extra, values: Array.from({ length: count }, () => ({ value: 'x' })) });
    const { component } = kit.create(FormTextAreaComponent, { field: f });
    expect(component.canDelete).toBe(canDelete);
  });
});

describe('the name of a date and time picker button', () => {
  // The name is the trimmed field name, a comma and the formatted value. An empty, missing or
  // unreadable value leaves the field name alone, and a missing field name leaves the value alone.
  // The times carry no offset and so are read as local time, which makes 14:30 come out as 2:30 pm
  // in whatever zone the test runs.
  it.each([
    ['Visit date', 'Date', '', 'Visit date'],
    ['Visit date', 'Date', '2026-03-05T14:30:00', 'Visit date, Mar 5, 2026'],
    ['Start time', 'Time', '2026-03-05T14:30:00', 'Start time, 2:30 pm'],
    ['Finished at', 'Date and time', '2026-03-05T14:30:00', 'Finished at, Mar 5, 2026 @ 2:30 pm'],
    ['Finished at', 'Date and time', 'not a date', 'Finished at'],
    ['  Visit date ', 'Date', undefined, 'Visit date'],
    [undefined, 'Date', '2026-03-05T14:30:00', 'Mar 5, 2026'],
  ])('field %j of type %s with %j: %j', (fieldName, typeName, value, expected) => {
    expect(pickerButtonName(fieldName, value, typeName)).toBe(expected);
  });

  it("the editor names each value's button by the field and that value", async () => {
    const kit = fieldTestKit();
    const f = field('Date', { name: 'Visit date', values: [{ value: '2026-03-05T14:30:00' }, { value: '' }] });
    const { component } = kit.create(FormTextAreaComponent, { field: f, parentId: 'p' });
    await component.ngOnInit();
    // Both buttons belong to one field, so the date is what tells them apart; the empty value
    // falls back to the field name.
    expect(f.values.map((v: any) => component.pickerName(v))).toEqual(['Visit date, Mar 5, 2026', 'Visit date']);
  });
});
