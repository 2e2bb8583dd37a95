/*
 * Runs the activity service against the test bed's database, with stubs standing in for the
 * platform API, the saved-items sync and the object lists. Each test gets a new bed and a clock
 * fixed at NOW, writes its rows either directly through the DAO or through the service's intake,
 * and then checks the lists, the table rows, the requests made, the log and the progress keys. The
 * service's emitters deliver asynchronously, so a test that counts or follows events waits a turn
 * before it looks. The tests cover listing and paging, then the intake of saved items, then the
 * stored detail documents and their open tasks.
 */
import { ActivityCategory } from './activity-category';
import { ActivityContent } from './activity-content';
import { ActivityDao } from './activity-dao';
import { ActivityTestBed, ENV, ME, activityRows, createActivityTestBed, nextTurn, savedItem } from './activity-testing';
import { ActivityService } from './activity.service';

const NOW = new Date(2027, 0, 15, 10, 0, 0);
/**
 * NOW is 15 January at 10:00; its local midnight less seven calendar days is 8 January at 00:00.
 * The category cases sit one millisecond either side of this value and exactly on it.
 */
const CUT = new Date(2027, 0, 8, 0, 0, 0).getTime();
const OTHER = { id: 1002, username: 'robin' };
const MINE = { id: ME, username: 'me' };

describe('ActivityService', () => {
  let bed: ActivityTestBed;

  beforeEach(async () => {
    // Only Date is replaced. The real setTimeout keeps running, which the asynchronous emitters
    // and the turns awaited here depend on; faking all timers would leave those waits hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    bed = await createActivityTestBed();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function store(item: any): Promise<void> {
    // Writes the row straight to the table. Unlike the intake, this fetches no detail, sets no
    // progress key, emits nothing and leaves cached pages as they are, so a test can change the
    // table behind the service's cache.
    await bed.service.executeSqlScript(ActivityDao.getReplaceSqlScript(ActivityContent.fromPlainItem(item), ENV, ME));
  }

  async function uuidsOf(category: ActivityCategory): Promise<string[]> {
    // Without the reset, a category that was listed before would keep its old page count and
    // position. A null answer, given when nobody is signed in, becomes an empty list on the next
    // line.
    bed.service.resetPagination();
    return ((await bed.service.getActivities(category))?.activities ?? []).map((a) => a.entityUuid!);
  }

  // The overdue checks use an end date one millisecond before NOW: it makes a NEW activity overdue
  // but not a DONE one, and an activity without an end date is not overdue.
  it('puts the cut-off at local midnight seven days back', () => {
    expect(ActivityService.timestampBeforeSevenDays).toBe(CUT);
    expect(ActivityService.isOverdue('NEW' as any, NOW.getTime() - 1)).toBe(true);
    expect(ActivityService.isOverdue('DONE' as any, NOW.getTime() - 1)).toBe(false);
    expect(ActivityService.isOverdue('IN_PROGRESS' as any, undefined)).toBe(false);
  });

  describe('categories', () => {
    const st = (status: string) => ({ activityStatus: { status, description: status } });
    // Null stands for an activity without an end date: the member is then left out altogether
    // instead of being sent as null.
    const end = (ms: number | null) => (ms === null ? {} : { activityEndDate: new Date(ms).toISOString() });
    // uuid, item members, the lists it appears in
    const cases: [string, Record<string, any>, ActivityCategory[]][] = [
      ['new-mine', { ...st('NEW') }, [ActivityCategory.CURRENT]],
      ['progress-mine', { ...st('IN_PROGRESS') }, [ActivityCategory.CURRENT]],
      ['new-other-assignee', { ...st('NEW'), activityAssignee: OTHER }, []],
      ['new-unassigned', { ...st('NEW'), activityAssignee: null }, []],
      ['notdone-cut-minus-1', { ...st('NOT_DONE'), ...end(CUT - 1) }, [ActivityCategory.HISTORY]],
      ['notdone-at-cut', { ...st('NOT_DONE'), ...end(CUT) }, [ActivityCategory.CURRENT]],
      ['notdone-cut-plus-1', { ...st('NOT_DONE'), ...end(CUT + 1) }, [ActivityCategory.CURRENT]],
      ['notdone-no-end', { ...st('NOT_DONE') }, [ActivityCategory.HISTORY]],
      ['shared-notdone-at-cut', { ...st('NOT_DONE'), ...end(CUT), thirdParty: true, activityOwner: OTHER }, []],
      ['shared-notdone-plus-1', { ...st('NOT_DONE'), ...end(CUT + 1), thirdParty: true }, [ActivityCategory.SHARED]],
      ['shared-no-owner', { ...st('NEW'), thirdParty: true }, [ActivityCategory.SHARED]],
      ['shared-other-owner', { ...st('IN_PROGRESS'), thirdParty: true, activityOwner: OTHER }, [ActivityCategory.SHARED]],
      ['managed', { ...st('NEW'), thirdParty: true, activityOwner: MINE }, [ActivityCategory.MANAGED]],
      ['managed-notdone-plus-1', { ...st('NOT_DONE'), ...end(CUT + 1), thirdParty: true, activityOwner: MINE }, [ActivityCategory.MANAGED]],
      ['done-shared', { ...st('DONE'), thirdParty: true, activityOwner: OTHER }, [ActivityCategory.HISTORY]],
      ['done', { ...st('DONE') }, [ActivityCategory.HISTORY]],
      ['cancelled', { ...st('CANCELLED') }, []],
      ['deleted', { ...st('NEW'), deleted: true }, []],
      ['no-status', { activityStatus: undefined }, []],
    ];

    // The 19 cases split into 4 current, 3 shared, 2 managed, 4 history and 6 that belong to no
    // list. The boundary differs by list: a NOT_DONE activity ending exactly at the cut is still
    // current, while a shared one ending at that moment is in no list. Each list stays below 20
    // rows, so its first page holds all of it.
    it('lists each row in its categories only', async () => {
      for (const [uuid, members] of cases) await store(savedItem(uuid, members));
      await store({ ...savedItem('other-user-row'), entityUuid: 'other-user-row' });
      // The row would count as current for the signed-in user; moving it to another login must
      // take it out of each list and each count.
      await bed.database.executeSql("update user_activities set login_id = 77 where entity_uuid = 'other-user-row'");
      for (const category of Object.values(ActivityCategory)) {
        // Both sides are sorted before they are compared, so this test checks membership alone.
        // The order of a list has its own test below.
        const expected = cases.filter(([, , lists]) => lists.includes(category)).map(([uuid]) => uuid);
        expect((await uuidsOf(category)).sort(), category).toEqual(expected.sort());
        expect(await bed.service.getActivitiesCountInCategory(category)).toBe(expected.length);
      }
    });

    it('orders a list by creation, newest first', async () => {
      // The older row is stored first, so the expected order cannot come from insertion order.
      await store(savedItem('older', { createdOn: new Date(NOW.getTime() - 5000).toISOString() }));
      await store(savedItem('newer', { createdOn: new Date(NOW.getTime() - 1000).toISOString() }));
      expect(await uuidsOf(ActivityCategory.CURRENT)).toEqual(['newer', 'older']);
    });
  });

  describe('paging', () => {
    async function storeMany(n: number): Promise<void> {
      for (let i = 0; i < n; i++) {
        // Each row is created one second before the one stored ahead of it. With newest first, p-0
        // leads the list and the numbers rise down the pages.
        await store(savedItem(`p-${i}`, { createdOn: new Date(NOW.getTime() - i * 1000).toISOString() }));
      }
    }

    // The page count is rounded up: 40 / 20 gives 2, while 41 / 20 = 2.05 gives 3. No rows give 0
    // pages, yet the call still answers a record with an empty list.
    it.each([
      [0, 0],
      [40, 2],
      [41, 3],
    ])('%i rows give %i pages', async (rows, pages) => {
      await storeMany(rows);
      const answer = (await bed.service.getActivities(ActivityCategory.CURRENT))!;
      expect(answer.totalPages).toBe(pages);
      expect(answer.activities).toHaveLength(Math.min(rows, 20));
    });

    it('ignores the index on the first call, turns pages, and gives page 0 for an index out of range', async () => {
      await storeMany(25);
      // The first call has no record to turn pages on, so it counts the rows, creates the record
      // at page 0 and disregards the requested 1. The same call repeated finds the record and
      // moves to page 1.
      const first = (await bed.service.getActivities(ActivityCategory.CURRENT, 1))!;
      expect(first.curPageIndex).toBe(0);
      const second = (await bed.service.getActivities(ActivityCategory.CURRENT, 1))!;
      expect(second.curPageIndex).toBe(1);
      // 25 rows fill page 0 with p-0 to p-19, which leaves five for page 1.
      expect(second.activities.map((a) => a.entityUuid)).toEqual(['p-20', 'p-21', 'p-22', 'p-23', 'p-24']);
      // There are 2 pages, so 0 and 1 are the valid indexes; 3 and -1 both fall back to 0.
      expect((await bed.service.getActivities(ActivityCategory.CURRENT, 3))!.curPageIndex).toBe(0);
      expect((await bed.service.getActivities(ActivityCategory.CURRENT, -1))!.curPageIndex).toBe(0);
      // The last call went back to page 0, so the getters show its 20 rows. The count getter gives
      // the rows on the loaded page, not the 25 of the category.
      expect(bed.service.items).toHaveLength(20);
      expect(bed.service.count).toBe(20);
    });

    it('counts a category once per cache record', async () => {
      await storeMany(3);
      await bed.service.getActivities(ActivityCategory.CURRENT);
      // The table grows while the record made for 3 rows stays cached, so the next call still
      // reports 1 page. After the reset the rows are counted again and 30 / 20 rounds up to 2.
      await storeMany(30);
      expect((await bed.service.getActivities(ActivityCategory.CURRENT, 0))!.totalPages).toBe(1);
      bed.service.resetPagination();
      expect((await bed.service.getActivities(ActivityCategory.CURRENT, 0))!.totalPages).toBe(2);
    });

    it('answers null and 0 when nobody is signed in', async () => {
      await storeMany(2);
      // Zero is how the state expresses that nobody is signed in. The two rows are still in the
      // table, so null and 0 come from the login check and not from an empty table.
      bed.state.loginId = 0;
      expect(await bed.service.getActivities(ActivityCategory.CURRENT)).toBeNull();
      expect(await bed.service.getActivitiesCountInCategory(ActivityCategory.CURRENT)).toBe(0);
    });

    it('leaves out a row that cannot be read and shows the rest', async () => {
      await storeMany(3);
      // The text is broken in the database itself, since the DAO would have written valid JSON.
      // The DAO logs the one failure and the two neighbouring rows are still listed.
      await bed.database.executeSql("update user_activities set assignee_json_data = '{bad' where entity_uuid = 'p-1'");
      const answer = (await bed.service.getActivities(ActivityCategory.CURRENT))!;
      expect(answer.activities.map((a) => a.entityUuid)).toEqual(['p-0', 'p-2']);
      expect(bed.log.tagged('ActivityDao.generateDataModelByDbRecord')).toHaveLength(1);
    });

    it('empties the cache and emits on sign-in and sign-out', async () => {
      let emitted = 0;
      bed.service.didDataSourceChanged.subscribe(() => emitted++);
      await storeMany(1);
      for (const event of [bed.state.didLoginEvent, bed.state.didLogoutEvent]) {
        await bed.service.getActivities(ActivityCategory.CURRENT);
        expect(bed.service.activities.size).toBe(1);
        // The cache has to be empty on the very next line, without waiting: the hooks clear it
        // synchronously, while the emission arrives later and is counted after the loop.
        event.next();
        expect(bed.service.activities.size).toBe(0);
      }
      await nextTurn();
      expect(emitted).toBe(2);
    });

    it('a user switch on one device: the second user sees only their own activities', async () => {
      const SECOND = 1002;
      const mineAsSecond = { id: SECOND, username: 'second' };
      const tab: string[][] = [];
      // Plays the part of the Activities tab: each reload adds the uuids it was given to `tab`, so
      // the last entry is what the user would see. A null answer is recorded as an empty list.
      const reload = async () =>
        tab.push(((await bed.service.getActivities(ActivityCategory.CURRENT))?.activities ?? []).map((a) => a.entityUuid!).sort());
      bed.service.didDataSourceChanged.subscribe(() => void reload());
      // The first user's activities, taken in and listed (the list page is cached).
      await bed.service.processPlainActivityContent([savedItem('first-1'), savedItem('first-2')]);
      await nextTurn();
      expect(tab.at(-1)).toEqual(['first-1', 'first-2']);

      // Sign-out, then the second user signs in; the sign-in event comes before the sync has run.
      bed.state.loginId = 0;
      // The login in the state changes before the event is sent, because the hooks take the login
      // that is current when they run.
      bed.state.didLogoutEvent.next();
      await nextTurn();
      expect(tab.at(-1)).toEqual([]);
      bed.state.loginId = SECOND;
      bed.state.didLoginEvent.next();
      await nextTurn();
      // The first user's rows are still in the table at this point, so an empty list shows that
      // the query already runs under the second login.
      expect(tab.at(-1)).toEqual([]);
      // The second user's first sync brings nothing; the cache holds nothing of the first user.
      await bed.service.initService();
      await bed.service.processPlainActivityContent([]);
      // An empty intake emits nothing, so the list is asked for directly instead of being read
      // from `tab`.
      expect((await bed.service.getActivities(ActivityCategory.CURRENT))!.activities).toEqual([]);
      // Then their own activities.
      await bed.service.processPlainActivityContent([savedItem('second-1', { activityAssignee: mineAsSecond })]);
      await nextTurn();
      expect(tab.at(-1)).toEqual(['second-1']);
      // Switching users deletes nothing. The first user's rows remain under their own login id and
      // are kept apart by that column.
      expect((await activityRows(bed.database)).map((r) => [r.login_id, r.entity_uuid])).toEqual([
        [ME, 'first-1'],
        [ME, 'first-2'],
        [SECOND, 'second-1'],
      ]);
    });

    it('never serves a page cached under another login, even without the sign-in hooks', async () => {
      await storeMany(2);
      expect((await bed.service.getActivities(ActivityCategory.CURRENT))!.activities).toHaveLength(2);
      // With the hooks gone, nothing clears the cache when the login changes. The page of two rows
      // has to be dropped by the comparison that getActivities makes on each call.
      bed.service.onDestroy();
      bed.state.loginId = 1002;
      expect((await bed.service.getActivities(ActivityCategory.CURRENT))!.activities).toEqual([]);
      expect(bed.service.loginUserId).toBe(1002);
    });

    it('emits a category change on a later turn, and only for a new category', async () => {
      const seen: string[] = [];
      bed.service.didCategoryChanged.subscribe((c) => seen.push(c));
      // CURRENT is the category the service starts with, so this call changes nothing and emits
      // nothing. Only the switch to HISTORY is seen, and not before the next turn.
      bed.service.setActivityCategory(ActivityCategory.CURRENT);
      bed.service.setActivityCategory(ActivityCategory.HISTORY);
      expect(seen).toEqual([]);
      await nextTurn();
      expect(seen).toEqual(['history']);
      expect(bed.service.activityCategory).toBe('history');
    });
  });

  describe('intake', () => {
    function detail(uuid: string, tasks: any[] = []) {
      // The document has no account id. A stored or returned detail that carries 201 therefore got
      // it from the fetch.
      return { uuid, name: uuid, status: { status: 'NEW', description: 'New' }, tasks };
    }

    it('emits nothing for an empty list', async () => {
      let emitted = 0;
      bed.service.didDataSourceChanged.subscribe(() => emitted++);
      await bed.service.processPlainActivityContent([]);
      // Both an empty list and undefined return before the emit, so a sync that brings nothing
      // does not make the lists reload.
      await bed.service.processPlainActivityContent(undefined);
      await nextTurn();
      expect(emitted).toBe(0);
    });

    it('deletes the row of a deleted item, empties the cache and emits once', async () => {
      await store(savedItem('gone'));
      // Fills the cache first, so the size of 0 checked below shows a clearing and not a cache
      // that was never filled.
      await bed.service.getActivities(ActivityCategory.CURRENT);
      let emitted = 0;
      bed.service.didDataSourceChanged.subscribe(() => emitted++);
      await bed.service.processPlainActivityContent([savedItem('gone', { deleted: true })]);
      expect(await activityRows(bed.database)).toHaveLength(0);
      expect(bed.service.activities.size).toBe(0);
      await nextTurn();
      expect(emitted).toBe(1);
      // A deleted item is finished once its row is deleted; no detail is requested for it.
      expect(bed.api.gets).toEqual([]);
    });

    it('fetches details one at a time, in order, for NEW and IN_PROGRESS items only, and stores them', async () => {
      const items = [
        savedItem('a-new'),
        savedItem('a-done', { activityStatus: { status: 'DONE', description: 'Done' } }),
        savedItem('a-progress', { activityStatus: { status: 'IN_PROGRESS', description: 'In progress' } }),
        savedItem('a-notdone', { activityStatus: { status: 'NOT_DONE', description: 'Not done' } }),
        savedItem('a-cancelled', { activityStatus: { status: 'CANCELLED', description: 'Cancelled' } }),
      ];
      bed.api.details = { 'a-new': detail('a-new'), 'a-progress': detail('a-progress') };
      await bed.service.processPlainActivityContent(items);
      expect(bed.api.gets.map((u) => u.split('/').pop())).toEqual(['a-new', 'a-progress']);
      // The highest number of requests open at the same time was one, which shows that each fetch
      // is awaited before the next item begins.
      expect(bed.api.maxPending).toBe(1);
      const rows = await activityRows(bed.database);
      // All five items get a row; only the documents are limited to the two open ones. A null
      // document is passed through unparsed, which is why a-done is expected to be null.
      expect(rows).toHaveLength(5);
      const stored = Object.fromEntries(rows.map((r) => [r.entity_uuid, r.entity_data && JSON.parse(r.entity_data)]));
      expect(stored['a-new']).toMatchObject({ uuid: 'a-new', accountId: 201 });
      expect(stored['a-done']).toBeNull();
      expect(bed.state.progress.size).toBe(0);
    });

    it('keeps the stored document when a fetch fails, and clears the progress keys', async () => {
      bed.api.details = { keep: detail('keep', [{ uuid: 't1', completed: false }]) };
      await bed.service.processPlainActivityContent([savedItem('keep')]);
      bed.api.failing.add('keep');
      const seenKeys: string[][] = [];
      const original = bed.api.httpGetWithHeader;
      // The progress keys are removed by the time the intake ends, so they are recorded at the
      // moment of the request, while the item is still being worked on.
      bed.api.httpGetWithHeader = async (url: string) => {
        seenKeys.push([...bed.state.progress]);
        return original(url);
      };
      await bed.service.processPlainActivityContent([savedItem('keep', { name: 'Renamed' })]);
      expect(seenKeys[0]).toEqual([`${ENV}-${ME}-keep-UserContentSync`]);
      const [row] = await activityRows(bed.database);
      // The new name proves that the row was replaced, and task t1 proves that the earlier
      // document was written back afterwards. Either check alone would also pass if the row had
      // been left untouched, or the document lost.
      expect(row.name).toBe('Renamed');
      expect(JSON.parse(row.entity_data).tasks[0].uuid).toBe('t1');
      expect(bed.state.progress.size).toBe(0);
      expect(bed.log.tagged('ActivityService-fetchActivityDetail')[0].data.message).toBe('Failed to get an activity.');
    });

    it('returns but does not store a detail of an activity without a row, and logs it', async () => {
      bed.api.details = { lone: detail('lone') };
      // Storing a detail updates an existing row and does not create one. With no row for `lone`
      // the save reports false, which is logged, and the caller still receives the document.
      const answer = await bed.service.fetchActivityDetail(201, 'lone', false);
      expect(answer).toMatchObject({ uuid: 'lone', accountId: 201 });
      expect(await activityRows(bed.database)).toHaveLength(0);
      expect(bed.log.tagged('ActivityService.fetchActivityDetail')[0].data.message).toBe('Failed to save the activity detail');
    });

    it.each([undefined, null, '', '  '])('asks nothing and answers null for a link without a uuid (%j)', async (uuid) => {
      expect(await bed.service.fetchActivityDetail(201, uuid as any, false)).toBeNull();
      expect(bed.api.gets).toEqual([]);
    });

    it('runs the saved-items sync before storing when asked to refresh first', async () => {
      bed.api.details = { fresh: detail('fresh') };
      // The row is created by the sync and by nothing else here. The document can end up in the
      // table only if the sync finished before the save.
      bed.sync.run = () => store(savedItem('fresh'));
      const answer = await bed.service.fetchActivityDetail(201, 'fresh', true);
      expect(bed.sync.calls).toBe(1);
      expect(answer?.uuid).toBe('fresh');
      const [row] = await activityRows(bed.database);
      expect(JSON.parse(row.entity_data).uuid).toBe('fresh');
    });
  });

  describe('stored details and pending tasks', () => {
    const formTask = (uuid: string, formId: number, completed = false) => ({ uuid, text: uuid, completed, typeClass: 'form', formType: { id: formId } });

    async function withDocument(uuid: string, status: string, doc: any, assignee: any = MINE): Promise<void> {
      await store(savedItem(uuid, { activityStatus: { status, description: status }, activityAssignee: assignee }));
      if (doc !== null) {
        // A string is written exactly as given, which lets a test store malformed JSON such as
        // `{bad`; an object is serialised. With null the row is left without a document.
        await bed.service.executeSqlScript(bed.service.generateUpdateActivtyDetailSqlScript(uuid, typeof doc === 'string' ? doc : JSON.stringify(doc)));
      }
    }

    it('answers the stored detail and its open tasks, with the texts of its failures', async () => {
      await withDocument('d1', 'NEW', { uuid: 'd1', tasks: [formTask('t1', 5), formTask('t2', 5, true), formTask('t3', 6)] });
      await withDocument('d2', 'NEW', null);
      await withDocument('d3', 'NEW', '{bad');
      expect((await bed.service.getActivityDetail('d1')).data?.uuid).toBe('d1');
      // Completed t2 is left out and the order of the rest is kept. The form does not matter here:
      // t1 and t3 belong to forms 5 and 6.
      expect(await bed.service.getPendingTasks('d1')).toMatchObject({ success: true, data: ['t1', 't3'] });
      // The three failures are told apart by their text: a row without a document has none, an
      // unknown uuid is not found, and unparsable text is a failed query. A document without a
      // task list is a success with no tasks.
      expect(await bed.service.getPendingTasks('d2')).toMatchObject({ success: false, errorMsg: undefined });
      expect(await bed.service.getPendingTasks('none')).toMatchObject({ success: false, errorMsg: 'Cannot find the activity detail data.' });
      expect(await bed.service.getPendingTasks('d3')).toMatchObject({ success: false, errorMsg: 'Failed to query activity detail data.' });
      await withDocument('d4', 'NEW', { uuid: 'd4' });
      expect(await bed.service.getPendingTasks('d4')).toMatchObject({ success: true, data: [] });
    });

    it('offers only open tasks of the form in open activities with a document', async () => {
      // Of the four tasks only `open` qualifies: the first is completed, the third belongs to form
      // 6 and the last names no form type.
      await withDocument('p1', 'NEW', {
        uuid: 'p1',
        name: 'One',
        endDate: '2027-02-01',
        status: { status: 'NEW' },
        accountId: 201,
        tasks: [formTask('done', 5, true), formTask('open', 5), formTask('other-form', 6), { uuid: 'review', completed: false, typeClass: 'formObjectReview' }],
      });
      // Each of the other activities fails for one reason: p2 is done, p3 has no document, p4 has
      // no task of form 5, p5 is assigned to someone else and p6 has no task list.
      await withDocument('p2', 'DONE', { uuid: 'p2', tasks: [formTask('x', 5)] });
      await withDocument('p3', 'IN_PROGRESS', null);
      await withDocument('p4', 'IN_PROGRESS', { uuid: 'p4', tasks: [formTask('only-other', 6)] });
      await withDocument('p5', 'IN_PROGRESS', { uuid: 'p5', tasks: [formTask('not-mine', 5)] }, OTHER);
      await withDocument('p6', 'IN_PROGRESS', { uuid: 'p6' });
      const pending = await bed.service.getAllPendingTasks(ME, 5);
      expect(pending).toHaveLength(1);
      expect(pending[0]).toMatchObject({ uuid: 'p1', name: 'One', endDate: '2027-02-01', status: 'NEW', accountId: 201 });
      expect(pending[0].tasks).toEqual([{ uuid: 'open', name: 'open', completed: false }]);
      // The form id may arrive as text; '5' must match the number 5 in the stored document.
      expect(await bed.service.getAllPendingTasks(ME, '5')).toHaveLength(1);
    });

    it('asks the object lists for the submissions of the form with the form id bound', async () => {
      bed.objects.rows = [{ pelko_id: 1 }];
      expect(await bed.service.getLocalSyncedFormSubmissions(201, 301)).toEqual([{ pelko_id: 1 }]);
      // The form id travels as a value in the filter object, next to the sort key, and the account
      // id is a separate argument.
      const [kind, filter, accountId] = bed.objects.calls[0];
      expect(kind).toBe('submission');
      expect(filter).toEqual({ typeMasterId: 301, order: 'submissionDate' });
      expect(accountId).toBe(201);
    });
  });
});
