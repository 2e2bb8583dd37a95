import { DownloadStatus } from '../../core/models/download-status';
import { Link } from '../../core/models/link';
import { AccessCodePageComponent } from '../access-code/access-code-page.component';
import { downloadWithAccess } from './restricted-download';

/** A download whose first answer is restricted (or not) and whose dialog closes with the given result. */
function setUp(first: any, dialogResults: any[]) {
  // Holds a single answer. Once it is taken, or when it is undefined, the download reports done
  // with the access key and user the link carries at that moment.
  const answers = [first];
  const downloadService = {
    startDownload: vi.fn(async (link: Link) => answers.shift() ?? { done: true, accessKey: link.accessKey, userId: link.userId }),
  };
  const contentService = { updateObjectStatus: vi.fn().mockResolvedValue(undefined) };
  const stateService = { getCurrentLoginId: () => 2001 };
  const created: any[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: any) => {
      created.push(options);
      // Results are used up in order, one per dialog; undefined stands for a dialog closed without
      // a result.
      const data = dialogResults.shift();
      return { present: vi.fn(), onDidDismiss: async () => ({ data }) };
    }),
  };
  const link = Object.assign(new Link(), { type: 'submission', objectId: 7, accountId: 401, userId: 0 }) as Link;
  const run = () => downloadWithAccess(link, { downloadService, contentService, stateService, modalCtrl } as any);
  return { run, link, downloadService, contentService, modalCtrl, created };
}

describe('downloadWithAccess', () => {
  // A sign-in puts the current login id 2001 on the link, a code is stored as the access key
  // exactly as returned, still percent-encoded, and another action leaves both as they were. The
  // download is repeated in all three cases.
  it.each([
    ['a sign-in', { loginRequired: true }, { action: 'login' }, { userId: 2001, accessKey: undefined }],
    ['a code', { accessCodeRequired: true }, { action: 'access-code', accessCode: 'accessCode=open%20%26%20sesame' }, { userId: 0, accessKey: 'accessCode=open%20%26%20sesame' }],
    ['another action', { accessCodeRequired: true }, { action: 'joined-channel' }, { userId: 0, accessKey: undefined }],
  ])('after %s the download runs again with what the dialog returned', async (_name, restriction, result, expected) => {
    const t = setUp(restriction, [result]);
    expect(await t.run()).toBe(true);
    expect(t.downloadService.startDownload).toHaveBeenCalledTimes(2);
    // The link that was passed in is itself changed, so the repeated download sees the new user or
    // key.
    expect(t.link).toMatchObject(expected);
    expect(t.created).toEqual([
      expect.objectContaining({
        component: AccessCodePageComponent,
        id: 'AccessCodePageComponent',
        componentProps: { link: t.link, data: restriction },
        backdropDismiss: false,
      }),
    ]);
    expect(t.contentService.updateObjectStatus).not.toHaveBeenCalled();
  });

  it('a dialog closed without a result sets the object back to metadata only and downloads nothing more', async () => {
    const t = setUp({ accessCodeRequired: true }, [undefined]);
    expect(await t.run()).toBe(false);
    expect(t.downloadService.startDownload).toHaveBeenCalledTimes(1);
    // Without a result the status is put back, so the object is not left looking as if a download
    // were under way.
    expect(t.contentService.updateObjectStatus).toHaveBeenCalledWith(t.link, DownloadStatus.ONLY_METADATA);
  });

  it('asks again while the object stays restricted (a wrong code), and an unrestricted answer opens no dialog', async () => {
    const t = setUp({ accessCodeRequired: true }, [
      { action: 'access-code', accessCode: 'accessCode=wrong' },
      { action: 'access-code', accessCode: 'accessCode=right' },
    ]);
    // This one-off answer comes before the queued one, so the first two downloads are restricted
    // and the third succeeds: two dialogs, and the second code stays on the link.
    t.downloadService.startDownload.mockResolvedValueOnce({ accessCodeRequired: true });
    expect(await t.run()).toBe(true);
    expect(t.modalCtrl.create).toHaveBeenCalledTimes(2);
    expect(t.link.accessKey).toBe('accessCode=right');

    const open = setUp({ done: true }, []);
    expect(await open.run()).toBe(true);
    expect(open.modalCtrl.create).not.toHaveBeenCalled();
  });

  it('a failed start resolves false without a dialog', async () => {
    const t = setUp(undefined, []);
    // The start rejects before any restriction is known, so there is nothing to ask the user and
    // the result is false.
    t.downloadService.startDownload.mockRejectedValueOnce(new Error('offline'));
    expect(await t.run()).toBe(false);
    expect(t.modalCtrl.create).not.toHaveBeenCalled();
  });
});
