/*
 * Checks the defaults of a new source activity and what setSkip changes, comparing the whole
 * record so that a field cleared by mistake also fails.
 */
import { ActivityStatusCode } from './activity-status-code';
import { SourceActivity } from './source-activity';

describe('SourceActivity', () => {
  it('starts with an empty name and neither skipping nor completing', () => {
    const source = new SourceActivity();
    expect([source.activityName, source.skipLinking, source.shouldCompletedActivity]).toEqual(['', false, false]);
  });

  it('setSkip drops the activity and task but keeps the rest', () => {
    // autoLinkSubmission starts as true and both ids are set, so each reset by setSkip shows as a
    // change.
    const source = Object.assign(new SourceActivity(), {
      source: 'ActivityTaskList' as const,
      activityUuid: 'a-1',
      activityName: 'Site check',
      activityStatus: ActivityStatusCode.IN_PROGRESS,
      taskUuid: 't-1',
      taskCompleted: false,
      autoLinkSubmission: true,
      shouldCompletedActivity: true,
      prefillValues: 'x=1',
    });
    source.setSkip();
    // The spread gives a plain object of the instance's fields; toEqual treats a field set to
    // undefined like a missing one.
    expect({ ...source }).toEqual({
      source: 'ActivityTaskList',
      activityUuid: undefined,
      activityName: 'Site check',
      activityStatus: 'IN_PROGRESS',
      taskUuid: undefined,
      taskCompleted: false,
      autoLinkSubmission: false,
      skipLinking: true,
      shouldCompletedActivity: true,
      prefillValues: 'x=1',
    });
  });
});
