/*
 * Checks the plain functions behind the badge pages: ownership, awarder, answers, files, pictures,
 * paths, grouping and channel options. No Angular test setup is needed, since each case passes
 * plain objects in and compares the result. Most cases are tables whose rows pin down which value
 * wins when several are present, or what comes out when they are missing.
 */
import { badgeFiles, isOwnBadge, orderedBadgeFields, visibleAwarder } from './badge';
import { getBadgeImageResource } from './badge-image';
import { userBadgePath, userBadgesPath } from './badge-paths';
import { groupBadges } from './badge-type-group';
import { filterChannels, toShareChannelOption } from './share-channel-option';

/**
 * Plays the signed-in user in the ownership and awarder tables.
 */
const ME = { id: 1001, username: 'pat' };

describe('badge records', () => {
  // The id outranks the name: holder 7 named "pat" is not the own user, even when the badge came
  // from the own list. The origin of the badge decides only when there is no holder to compare.
  it.each([
    ['own by id', { user: { id: 1001 } }, false, true],
    ['someone else by id', { user: { id: 7, username: 'pat' } }, true, false],
    ['own by name without id', { user: { username: 'pat' } }, false, true],
    ['no holder, from the own list', {}, true, true],
    ['no holder, from elsewhere', {}, false, false],
  ])('holder: %s', (_label, badge, fromOwnList, expected) => {
    expect(isOwnBadge(badge as any, ME, fromOwnList)).toBe(expected);
  });

  it.each([
    ['a named awarder', { createdBy: { id: 7 } }, { id: 7 }],
    ['an anonymous awarder', { anonymous: true, createdBy: { id: 7 } }, undefined],
    ['an anonymous award of the signed-in user', { anonymous: true, createdBy: { id: 1001 } }, { id: 1001 }],
    ['no awarder', { anonymous: false }, undefined],
  ])('awarder: %s', (_label, badge, expected) => {
    expect(visibleAwarder(badge as any, ME)).toEqual(expected);
  });

  // The type lists field 2 before field 1, so the answers come out as 2, 1 although they were
  // stored as 1, 9, 2. Field 9 is unknown to the type and is dropped.
  it('orders answers by the type, drops answers to fields the type lacks, and lists files by key', () => {
    const badge: any = {
      type: { fields: [{ id: 2 }, { id: 1 }] },
      fields: [{ field: { id: 1 }, values: [] }, { field: { id: 9 }, values: [] }, { field: { id: 2 }, values: [] }],
      files: { 'a.pdf': 'u1', 'b.png': 'u2' },
    };
    expect(orderedBadgeFields(badge).map((e) => e.field.id)).toEqual([2, 1]);
    // A type without fields has no order to apply, so no answers are returned at all.
    expect(orderedBadgeFields({ ...badge, type: { fields: [] } })).toEqual([]);
    expect(badgeFiles(badge)).toEqual([
      { url: 'u1', name: 'a.pdf', filename: 'a.pdf' },
      { url: 'u2', name: 'b.png', filename: 'b.png' },
    ]);
  });

  // The rows expect url before modifiedUrl before originalUrl, and the modified file name before
  // the original one. The address and the name are chosen separately.
  it.each([
    [{ url: 'u', modifiedUrl: 'm', originalUrl: 'o', modifiedFilename: 'mf', originalFilename: 'of' }, { filename: 'mf', url: 'u' }],
    [{ modifiedUrl: 'm', originalUrl: 'o', originalFilename: 'of' }, { filename: 'of', url: 'm' }],
    [{ originalUrl: 'o' }, { filename: undefined, url: 'o' }],
  ])('picture rule %#', (image, expected) => {
    // toEqual ignores undefined properties, so the last row also accepts a result without any
    // filename key.
    expect(getBadgeImageResource({ type: { image } })).toEqual(expected);
  });

  it('has no picture without an image', () => {
    expect(getBadgeImageResource({ type: {} })).toBeUndefined();
  });

  // Slashes in a name are encoded, which keeps the dots between them inside one segment. The id
  // "1.5" passes the check for zero or less, so its refusal has to come from idSegment throwing.
  it.each([
    ['x/../../accounts/201', 5, '/users/x%2F..%2F..%2Faccounts%2F201/badges/5'],
    ['pat', '12', '/users/pat/badges/12'],
    [undefined, 5, undefined],
    ['pat', 0, undefined],
    ['pat', '1.5', undefined],
    ['pat', -3, undefined],
  ])('badge path of %j and %j', (name, id, expected) => {
    expect(userBadgePath(name, id)).toBe(expected);
  });

  it('list path keeps the name one segment', () => {
    expect(userBadgesPath('a/b')).toBe('/users/a%2Fb/badges');
    // Two dots contain nothing to encode and would mean the parent path, so the name is refused as
    // a whole.
    expect(userBadgesPath('..')).toBeUndefined();
  });

  it('groups two versions of one type in one tile, and types without a master version last', () => {
    const badges: any[] = [
      { id: 1, type: { id: 502, name: 'Team', masterVersionId: 50 } },
      { id: 2, type: { id: 600, name: 'Loose' } },
      { id: 3, type: { id: 501, name: 'Team', masterVersionId: 50 } },
      { id: 4, type: { id: 700, name: 'Early', masterVersionId: 10 } },
    ];
    // The groups are created in the order 50, none, 10 and then sorted to 10, 50, none. Badge 3
    // joins badge 1 although their type ids, 501 and 502, differ.
    const groups = groupBadges(badges);
    expect(groups.map((g) => [g.type.name, g.values.map((b) => b.id)])).toEqual([
      ['Early', [4]],
      ['Team', [1, 3]],
      ['Loose', [2]],
    ]);
  });

  // The plain names and the account-prefixed names lead to the same option. Without a name the id
  // is used as text, and without an id the fixed label.
  it.each([
    [{ id: 1, name: 'A', description: 'd', avatar: 'p' }, { id: 1, name: 'A', description: 'd', avatar: 'p' }],
    [{ accountId: 2, accountName: 'B', accountDescription: 'e', accountAvatar: 'q' }, { id: 2, name: 'B', description: 'e', avatar: 'q' }],
    [{ id: 205 }, { id: 205, name: '205', description: '', avatar: undefined }],
    [{}, { id: undefined, name: 'Unnamed Channel', description: '', avatar: undefined }],
  ])('channel option %#', (element, expected) => {
    expect(toShareChannelOption(element)).toEqual(expected);
  });

  it('filters channels by name or description, ignoring case; a blank text finds nothing', () => {
    const channels = [toShareChannelOption({ id: 1, name: 'Oakfield', description: 'School squad' }), toShareChannelOption({ id: 205 })];
    expect(filterChannels(channels, 'SCHOOL').map((c) => c.id)).toEqual([1]);
    // Channel 205 was given no name, so the search matches its fallback name "205".
    expect(filterChannels(channels, '20').map((c) => c.id)).toEqual([205]);
    // Every text contains the empty string, so a trimmed blank search would otherwise match all
    // channels.
    expect(filterChannels(channels, '   ')).toEqual([]);
  });
});
