/*
 * Checks which rows, values and title the metadata modal derives from its type and content. The
 * component is created but never rendered: the tests set its fields and read the getters and
 * formatters directly, so labels are compared as translation keys.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { CommonUtil } from '../../../core/common-util';
import { MetadataModalComponent } from './metadata-modal.component';

/**
 * Assigning the fields directly is enough, since title and rows are computed at each read. The
 * dismiss stub only satisfies the injection.
 */
function modal(type: string, content: any) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: { dismiss: vi.fn() } }],
  });
  const component = TestBed.createComponent(MetadataModalComponent).componentInstance;
  component.type = type;
  component.content = content;
  return component;
}

const AT = '2026-03-05T09:07:00+00:00';
const LATER = '2026-04-01T17:30:00+00:00';
/**
 * Expected times are made by the same helper the component uses, so the rows match in whatever
 * time zone the tests run.
 */
const time = (t: string) => CommonUtil.getDateAndTimeTimeString(t);

describe('MetadataModalComponent', () => {
  const user = { username: 'ann', firstName: 'Ann', lastName: 'Lee' };
  // Everything but changedOn is fixed. Passing AT makes it equal to createdOn and stands for a
  // submission that was not changed; LATER stands for a changed one.
  const submission = (changedOn: string) => ({
    id: 900,
    type: { id: 345, masterVersionId: 120 },
    createdOn: AT,
    changedOn,
    createdBy: user,
    changedBy: { username: 'bo', firstName: 'Bo', lastName: 'Ng' },
  });

  it.each([
    ['page', { id: 7, createdOn: AT, changedOn: LATER }, [
      ['shareFooter.metadata_id', '7'],
      ['shareFooter.metadata_created', 'AT'],
      ['shareFooter.metadata_last_updated', 'LATER'],
    ]],
    ['form', { id: 345, masterVersionId: 120, createdOn: AT }, [
      ['shareFooter.metadata_id', '120 (345)'],
      ['shareFooter.metadata_created', 'AT'],
    ]],
    ['submission', submission(AT), [
      ['shareFooter.metadata_id', '900'],
      ['shareFooter.metadata_form_id', '120 (345)'],
      ['shareFooter.metadata_created', 'AT'],
      ['shareFooter.metadata_created_by', '@ann Ann Lee'],
    ]],
    ['submission', submission(LATER), [
      ['shareFooter.metadata_id', '900'],
      ['shareFooter.metadata_form_id', '120 (345)'],
      ['shareFooter.metadata_created', 'AT'],
      ['shareFooter.metadata_created_by', '@ann Ann Lee'],
      ['shareFooter.metadata_last_updated', 'LATER'],
      ['shareFooter.metadata_last_updated_by', '@bo Bo Ng'],
    ]],
    ['other', { id: 1 }, []],
  ])('type %s', (type, content, rows) => {
    // 'AT' and 'LATER' in the table are markers that are swapped here for the formatted times;
    // other values are compared as written.
    const expected = (rows as string[][]).map(([label, value]) => ({
      label,
      value: value === 'AT' ? time(AT) : value === 'LATER' ? time(LATER) : value,
    }));
    expect(modal(type as string, content).rows).toEqual(expected);
  });

  it('formats times, users and form ids', () => {
    const m = modal('form', {});
    // Checks only the shape, as the day and hour depend on the local time zone.
    expect(m.getFormattedTime(AT)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, 2026 @ \d{1,2}:\d{2} (am|pm)$/);
    expect(m.getFormattedTime(undefined)).toBe('');
    expect(m.getFormattedUser(undefined)).toBe('');
    expect(m.getFormattedFormId({ id: 345, masterVersionId: 120 })).toBe('120 (345)');
  });

  it('titles by type', () => {
    const m = modal('page', {});
    // The comma expression sets the type and then reads the title, so one instance serves for all
    // four types. The unknown type 'x' gives an empty title.
    expect(['page', 'form', 'submission', 'x'].map((t) => ((m.type = t), m.title))).toEqual([
      'shareFooter.metadata_page_title',
      'shareFooter.metadata_form_title',
      'shareFooter.metadata_submission_title',
      '',
    ]);
  });
});
