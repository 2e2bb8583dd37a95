/*
 * Checks that a link takes its time stamp when it is constructed, and which id fields the two
 * static builders fill for a form type and for a submission.
 */
import { Link } from './link';
import { LinkType } from './link-type';

describe('Link', () => {
  afterEach(() => vi.useRealTimers());

  it('stamps each new record with the time it was made', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const first = new Link();
    // The clock moves five seconds between the two constructions, so a date shared by all links
    // would give a difference of 0 instead of 5000.
    vi.setSystemTime(new Date('2024-05-01T10:00:05Z'));
    const second = Link.formLink(1, { id: 2 });
    expect(first.timeStamp.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(second.timeStamp.getTime() - first.timeStamp.getTime()).toBe(5000);
  });

  it('formLink names the form type by id and master version', () => {
    const link = Link.formLink(7, { id: 42, masterVersionId: 40 });
    expect(link).toMatchObject({ accountId: 7, type: LinkType.FORM, objectId: 42, formMasterVersionId: 40 });
    expect(link.type).toBe('form');
  });

  it('formSubmissionLink names the submission by submissionId and leaves objectId empty', () => {
    const link = Link.formSubmissionLink(7, { id: 900 });
    expect(link).toMatchObject({ accountId: 7, type: 'submission', submissionId: 900 });
    // toMatchObject ignores extra properties, so the fields that must stay empty need assertions
    // of their own.
    expect(link.objectId).toBeUndefined();
    expect(link.formMasterVersionId).toBeUndefined();
  });
});
