/*
 * Checks with fixed inputs and exact expected strings that file names and access queries cannot
 * carry structure of their own into a path or an address. The name tests run from cleaning a name,
 * through stamping it for storage, to taking the stamp off again. The query tests encode text,
 * append it to an address and parse the result with `URL`, so they check what a reader of the
 * address would see. No test here shares state with another.
 */
import { accessCodeQuery, encodeAccessQuery, withAccessQuery } from './access-query';
import { MAX_FILE_NAME_LENGTH, safeFileName, storedFileName, unstampedFileName } from './safe-file-name';

describe('safe file names', () => {
  // Nothing is percent-decoded: "%2F" only loses its "%" and stays within one segment. A backslash
  // does split, so "..\..\win.ini" leaves just "win.ini".
  it.each([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['the last segment only', 'a/b/c/photo.jpg', 'photo.jpg'],
    ['encoded separators and dots', '%2F..%2Fetc%2Fpasswd', '_2F.._2Fetc_2Fpasswd'],
    ['dot-dot', '..', '__'],
    ['a single dot', '.', '_'],
    ['leading dots', '...hidden.txt', '___hidden.txt'],
    ['backslashes', '..\\..\\win.ini', 'win.ini'],
    ['spaces and other characters', 'my file (1)ä.png', 'my_file__1__.png'],
    ['an empty name', '', 'file'],
    ['a trailing slash', 'dir/', 'file'],
    ['no name', undefined, 'file'],
  ])('%s', (_label, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The input has 5004 characters; the four of ".pdf" are kept and the rest is cut to 116, which
  // gives exactly 120.
  it('bounds a very long name and keeps its extension', () => {
    const safe = safeFileName('x'.repeat(5000) + '.pdf');
    expect(safe.length).toBe(MAX_FILE_NAME_LENGTH);
    expect(safe.endsWith('.pdf')).toBe(true);
    expect(/^[A-Za-z0-9._-]+$/.test(safe)).toBe(true);
  });

  // The clock is passed in because the stamp is the time in base 36: 1700000000000 gives
  // "loyw3v28". For ".." the cleaned name is "__", and "_loyw3v28" is then appended, hence three
  // underscores.
  it.each([
    ['report.pdf', 'https://cdn/x/report.pdf?sig=1', 'report_loyw3v28.pdf'],
    ['no extension', 'https://cdn/x/README', 'README_loyw3v28'],
    ['several dots', 'https://cdn/manual.v2.pdf', 'manual.v2_loyw3v28.pdf'],
    ['a hostile segment', 'https://cdn/%2F..%2Fx.png', '_2F.._2Fx_loyw3v28.png'],
    ['dot-dot', 'https://cdn/a/..', '___loyw3v28'],
  ])('stored name of %s with a fixed clock', (_label, url, expected) => {
    const stored = storedFileName(url, 1_700_000_000_000);
    expect(stored).toBe(expected);
    expect(stored.startsWith('.')).toBe(false);
  });

  it('takes the stamp off a stored name again', () => {
    expect(unstampedFileName('manual.v2_loyw3v28.pdf')).toBe('manual.v2.pdf');
    expect(unstampedFileName('README_loyw3v28')).toBe('README');
    // This one uses the real clock. A base 36 stamp has no underscore, so cutting at the last one
    // leaves the underscore of "my_file" alone.
    expect(unstampedFileName(storedFileName('https://cdn/my_file.pdf'))).toBe('my_file.pdf');
  });
});

describe('access queries', () => {
  it('keeps a typed code inside one value', () => {
    const query = accessCodeQuery('a&b=c #d');
    expect(query).toBe('accessCode=a%26b%3Dc%20%23d');
    // With a raw "&" the parsed code would end at "a" and a second pair would begin.
    expect(new URL(withAccessQuery('https://x/objects/1', query)).searchParams.get('accessCode')).toBe('a&b=c #d');
  });

  // An existing escape such as "%20" must not be encoded twice, while a raw "#" or "/" must be.
  it.each([
    ['well-formed text unchanged', 'accessCode=abc%20d&sig=1', 'accessCode=abc%20d&sig=1'],
    ['a signature', 'sig=abc&v=2&version=2', 'sig=abc&v=2&version=2'],
    ['a fragment stays in its value', 'accessCode=a#b/../x', 'accessCode=a%23b%2F..%2Fx'],
    ['a leading question mark', '?accessCode=1', 'accessCode=1'],
    ['blank', '  ', ''],
    ['the text "undefined"', 'undefined', ''],
    ['the text "null"', 'null', ''],
  ])('%s', (_label, text, expected) => {
    expect(encodeAccessQuery(text)).toBe(expected);
  });

  it('appends with "?" or "&" and adds no path or pair', () => {
    expect(withAccessQuery('https://x/a', 'accessCode=1')).toBe('https://x/a?accessCode=1');
    expect(withAccessQuery('https://x/a?b=2', 'accessCode=1')).toBe('https://x/a?b=2&accessCode=1');
    expect(withAccessQuery('https://x/a', null)).toBe('https://x/a');
    // An unencoded "#" would move "frag" out of the query into the hash.
    const url = new URL(withAccessQuery('https://x/a', 'accessCode=1/../../users#frag'));
    expect(url.pathname).toBe('/a');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['accessCode']);
  });
});
