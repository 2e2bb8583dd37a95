import { outboxStateKeys, outboxTarget } from './outbox-rows';

describe('outbox rows', () => {
  it.each([
    ['offline, queued', { status: 'submitted' }, false, false, ['no_network']],
    ['offline, refused', { status: 'server_error' }, false, false, ['no_network', 'utils.error_in_syncing']],
    ['online, being sent', { status: 'submitted' }, true, true, ['utils.syncing_now']],
    ['online, queued', { status: 'submitted' }, true, false, ['utils.queued_for_syncing']],
    ['online, files uploading', { status: 'image_pending', isResourcesUploading: true, submissionId: 9 }, true, false, ['utils.resource_uploading']],
    ['online, accepted, files waiting', { status: 'image_pending', submissionId: 9 }, true, false, []],
    ['online, refused', { status: 'server_error' }, true, false, ['utils.error_in_syncing']],
    ['online, refused while uploading', { status: 'server_error', isResourcesUploading: true }, true, false, ['utils.error_in_syncing']],
  ])('%s', (_n, item, online, syncing, keys) => {
    expect(outboxStateKeys(item, { online, syncing })).toEqual(keys);
  });

  it.each([
    [{ status: 'server_error', type: 'submission' }, { linkType: 'draft', route: '/submission-edit' }],
    [{ status: 'server_error', type: 'form' }, { linkType: 'draft' }],
    [{ status: 'submitted', type: 'form' }, { linkType: 'submitted' }],
    [{ status: 'image_pending', type: 'submission' }, { linkType: 'submitted' }],
  ])('a tapped %j opens as %j', (item, target) => {
    expect(outboxTarget(item)).toEqual(target);
  });
});
