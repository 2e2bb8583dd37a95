/*
 * Checks channelInitials against a table of names, with extra spaces, leading punctuation,
 * accented letters, no letters at all and values that are not text.
 */
import { channelInitials } from './channel-initials';

describe('channelInitials', () => {
  it.each([
    ['Harbour Rowing Club', 'HR'],
    ['Channel 302', 'C3'],
    ['form works', 'FW'],
    ['  Reading   Room  ', 'RR'],
    ['Solo', 'S'],
    ['(Beta) Group', 'BG'],
    ['Öland Sjöräddning', 'ÖS'],
    ['— & —', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (name, initials) => {
    expect(channelInitials(name)).toBe(initials);
  });
});
