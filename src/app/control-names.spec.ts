import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Every control that shows no text of its own has a name for assistive technology, taken from the
// string table, and every icon goes through the icon directive (hidden unless it names itself).
// The app's templates are searched for the shapes that lose a name.

const APP_DIR = resolve(process.cwd(), 'src/app');

/** The app's templates and sources, tests and test-only screens left out. */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing' && name !== 'test-form') files.push(...sourceFiles(path));
    } else if ((name.endsWith('.html') || name.endsWith('.ts')) && !name.endsWith('.spec.ts') && !name.includes('.fake.') && !name.includes('testing')) {
      files.push(path);
    }
  }
  return files;
}

// The expert tools' table browser is a developer's screen in fixed English (column and table names).
const ENGLISH_ONLY = ['shell/pages/more/tables.component.ts'];

const sources = sourceFiles(APP_DIR).map((path) => ({ where: relative(APP_DIR, path), text: readFileSync(path, 'utf8') }));
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 140);

/** Buttons whose whole content is icons. */
function iconOnlyButtons(text: string): { attributes: string; html: string }[] {
  const found: { attributes: string; html: string }[] = [];
  for (const match of text.matchAll(/<(ion-button|button)\b([^>]*)>([\s\S]*?)<\/\1\s*>/g)) {
    const [html, , attributes, content] = match;
    const rest = content
      .replace(/<ion-icon\b[^>]*>\s*<\/ion-icon\s*>/g, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .trim();
    if (content.includes('<ion-icon') && rest === '') found.push({ attributes, html });
  }
  return found;
}

const SHAPES: ReadonlyArray<[string, (text: string) => string[]]> = [
  [
    'a button that shows only icons has an aria-label',
    (text) => iconOnlyButtons(text).filter((b) => !/aria-label/.test(b.attributes)).map((b) => squeeze(b.html)),
  ],
  ['an icon is never tapped itself (a button around it is)', (text) => [...text.matchAll(/<ion-icon\b[^>]*\(click\)[^>]*>/g)].map((m) => squeeze(m[0]))],
  [
    "an icon's own name is given as aria-label (the icon directive reads it; [attr.aria-label] passes it by)",
    (text) => [...text.matchAll(/<ion-icon\b[^>]*\[attr\.aria-label\][^>]*>/g)].map((m) => squeeze(m[0])),
  ],
  [
    'a name comes from the string table, not a fixed text',
    (text) => [...text.matchAll(/\saria-label="([^"{]+)"/g)].map((m) => squeeze(m[0])),
  ],
  [
    'a source that draws icons with the kit icon also takes the icon directive',
    (text) => (/from '@ionic\/angular\/ion-icon'/.test(text) && !/IconNameDirective/.test(text) ? ['IonIcon without IconNameDirective'] : []),
  ],
];

describe('names of controls in the templates', () => {
  it.each(SHAPES.map(([rule, find]) => [rule, find] as const))('%s', (_rule, find) => {
    const offenders = sources
      .filter((s) => !ENGLISH_ONLY.includes(s.where))
      .flatMap((s) => find(s.text).map((found) => `${s.where}: ${found}`));
    expect(offenders).toEqual([]);
  });

  it('the search finds the shapes it looks for', () => {
    const sample = `
      <ion-button (click)="a()"><ion-icon slot="icon-only" name="x"></ion-icon></ion-button>
      <button type="button" [attr.aria-label]="'k' | translate"><ion-icon name="x"></ion-icon></button>
      <ion-button (click)="b()"><ion-icon name="x"></ion-icon>{{ 'k' | translate }}</ion-button>
      <ion-button
        (click)="c()"
        ><ion-icon name="x"></ion-icon
      ></ion-button>
      <ion-icon name="x" (click)="d()"></ion-icon>
      <input aria-label="Name" />`;
    expect(SHAPES.map(([rule, find]) => [rule, find(sample).length])).toEqual([
      [SHAPES[0][0], 2],
      [SHAPES[1][0], 1],
      [SHAPES[2][0], 0],
      [SHAPES[3][0], 1],
      [SHAPES[4][0], 0],
    ]);
  });
});
