/*
 * Scans the app's templates and sources for string-table keys with regular expressions and looks
 * them up through a real translation service loaded with the English table. keyUses pairs each key
 * with the file it was found in, and missingKeys returns those for which the service calls its
 * missing-translation handler. Other tests reject keys concatenated in place, check the builder of
 * the no-data keys and prove that a missing key is noticed.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MissingTranslationHandler, MissingTranslationHandlerParams, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import english from '../assets/i18n/en.json';
import { NO_DATA_DEFAULT_KEY, NO_DATA_SECTIONS, noDataKey } from './forms/screens/object-field/no-data-key';

// Every text on screen comes from the string table: each key that the templates and the code name
// or build must be in src/assets/i18n/en.json, looked up the way the translation service does.

const APP_DIR = resolve(process.cwd(), 'src/app');

/** The app's templates and sources, tests and test-only screens left out. */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Skipping a directory drops everything below it, at whatever depth it lies.
      if (name !== 'testing' && name !== 'test-form') files.push(...sourceFiles(path));
    } else if ((name.endsWith('.html') || name.endsWith('.ts')) && !name.endsWith('.spec.ts') && !name.includes('.fake.') && !name.includes('testing')) {
      files.push(path);
    }
  }
  return files;
}

/**
 * String.raw keeps the backslashes for the RegExp constructor. The group captures the text between
 * the quotes, which may not run over a line end.
 */
const LITERAL = String.raw`'([^'\n]+)'`;

/** The places where a literal text is used as a string-table key. */
const KEY_PATTERNS: ReadonlyArray<[string, RegExp]> = [
  ["a template's 'key' | translate", new RegExp(LITERAL + String.raw`\s*\|\s*translate\b`, 'g')],
  ["a template's (test ? 'a' : 'b') | translate", new RegExp(String.raw`\?\s*` + LITERAL + String.raw`\s*:\s*` + LITERAL + String.raw`\s*\)\s*\|\s*translate\b`, 'g')],
  ['translate.instant / stream', new RegExp(String.raw`\.(?:instant|stream)\(\s*` + LITERAL, 'g')],
  ['the keyed toast', new RegExp(String.raw`presentToastWithKey\(\s*` + LITERAL, 'g')],
  [
    'the keyed alerts, confirmations and prompts',
    new RegExp(String.raw`present(?:AlertWithKey|AlertWithResponse|ConfirmAlert|Prompt)\(\s*` + LITERAL + String.raw`(?:\s*,\s*` + LITERAL + ')?', 'g'),
  ],
  [
    'tables of keys (key:, labelKey:, ...TitleKey =)',
    new RegExp(String.raw`\b(?:key|\w*(?:[lL]abel|[tT]itle|[tT]ext|[eE]mpty|[hH]eader|[mM]essage)Key)\s*[:=]\s*'([A-Za-z_]+(?:\.[A-Za-z0-9_]+)+)'`, 'g'),
  ],
];

interface KeyUse {
  key: string;
  where: string;
}

function keyUses(): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const file of sourceFiles(APP_DIR)) {
    const text = readFileSync(file, 'utf8');
    for (const [, pattern] of KEY_PATTERNS) {
      // matchAll works on a copy of the pattern, so no lastIndex carries over from one file to the
      // next. It throws on a pattern without the g flag.
      for (const match of text.matchAll(pattern)) {
        // Entry 0 is the whole match and the groups after it are the keys: (test ? 'a.x' : 'a.y')
        // | translate gives a.x and a.y. An optional group that took no part is undefined and is
        // skipped.
        for (const key of match.slice(1)) {
          if (key !== undefined) uses.push({ key, where: relative(APP_DIR, file) });
        }
      }
    }
  }
  return uses;
}

@Injectable()
class RecordingMissingHandler implements MissingTranslationHandler {
  /**
   * Static because dependency injection creates the handler, and missingKeys holds no reference to
   * that instance.
   */
  static missing: string[] = [];
  handle(params: MissingTranslationHandlerParams): string {
    RecordingMissingHandler.missing.push(params.key);
    return params.key;
  }
}

/** The keys among these that the translation service cannot find in the English table. */
function missingKeys(keys: string[]): string[] {
  // Can run once per test, since TestBed refuses a new configuration after its first inject.
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en', missingTranslationHandler: { provide: MissingTranslationHandler, useClass: RecordingMissingHandler } })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', english as any);
  translate.use('en');
  // The static list outlives a test, so without this reset the misses of an earlier one would be
  // reported again.
  RecordingMissingHandler.missing = [];
  for (const key of keys) translate.instant(key);
  return [...new Set(RecordingMissingHandler.missing)];
}

describe('the string table', () => {
  it('holds every key that a template or the code names', () => {
    const uses = keyUses();
    // The scan finds the keys at all: a broken pattern would pass on nothing.
    expect(uses.length).toBeGreaterThan(300);
    expect(uses.map((u) => u.key)).toEqual(expect.arrayContaining(['page_headers.channels', 'form.in_draft', 'channelDetails.outbox']));
    const missing = missingKeys(uses.map((u) => u.key));
    // Filters the uses instead of listing the missing keys, so that a failure names every file in
    // which the key occurs.
    expect(uses.filter((u) => missing.includes(u.key)).map((u) => `${u.key} (${u.where})`)).toEqual([]);
  });

  it('no template builds a key out of pieces; a key that depends on data comes from a builder tested here', () => {
    const built: string[] = [];
    for (const file of sourceFiles(APP_DIR)) {
      const text = readFileSync(file, 'utf8');
      // Matches a quoted piece joined by + to an expression that is piped into translate, such as
      // 'no_data.' + name | translate.
      for (const match of text.matchAll(/'[^'\n]*'\s*\+\s*[^|}'"\n]+\|\s*translate\b/g)) {
        built.push(`${relative(APP_DIR, file)}: ${match[0]}`);
      }
    }
    expect(built).toEqual([]);
  });

  it('the no-data line has a text for every profile section, and the general one for any other name', () => {
    const keys = [...NO_DATA_SECTIONS, 'Licence', 'Personal details', '', undefined].map((name) => noDataKey(name));
    expect(missingKeys(keys)).toEqual([]);
    expect(noDataKey('Personal')).toBe('no_data.Personal');
    // Plain objects inherit a constructor property, so a bare lookup by name would find a function
    // here instead of falling back to the general key.
    expect(noDataKey('constructor')).toBe(NO_DATA_DEFAULT_KEY);
    expect(noDataKey(undefined)).toBe(NO_DATA_DEFAULT_KEY);
  });

  it('finds a key that the table lacks', () => {
    expect(missingKeys(['form.in_draft', 'no_data.Nothing', 'QR added successfully.', 'form.no_such_key'])).toEqual(['no_data.Nothing', 'form.no_such_key']);
  });
});
