'use strict';
// The UI kit's `@ionic/angular/common` entry is one barrel: the router outlet, the overlay base and
// the config that every screen needs, and the form value accessors, which import @angular/forms.
// The bundler assigns a module to every chunk that reaches a file importing it, so a first screen
// that reaches the barrel only for the outlet still gets the value accessors and the whole forms
// package once any lazy screen uses an input. This plugin gives every importer that names no
// value accessor the same barrel without that one line; the modules it re-exports are the same
// files, so each stays one instance. An importer that does need them (the kit's inputs, selects,
// toggles and the like, or a namespace import) gets the kit's own barrel. A name missing from the
// lean barrel fails the build.
const fs = require('node:fs');
const path = require('node:path');

const SPECIFIER = /^@ionic\/angular\/common$/;
const NAMESPACE = 'ionic-common-lean';
// The address does not end in .js, so that no other plugin's loader of script files takes it.
const SUFFIX = '#without-value-accessors';
const ACCESSORS_LINE = /^export \* from '\.\/directives\/control-value-accessors';\s*$/m;
const NEEDS_FULL = /\bValueAccessor\b|\bsetIonicClasses\b|import\s*\*\s*as\s+\w+\s+from\s*["']@ionic\/angular\/common["']/;

function importerNeedsAccessors(importer) {
  try {
    return NEEDS_FULL.test(fs.readFileSync(importer, 'utf8'));
  } catch {
    return true;
  }
}

function ionicCommonSplitPlugin() {
  return {
    name: 'torvel-ionic-common-split',
    setup(build) {
      let barrel;
      build.onResolve({ filter: SPECIFIER }, async (args) => {
        if (args.namespace !== 'file' || !args.importer || importerNeedsAccessors(args.importer)) return undefined;
        barrel ??= await build.resolve(args.path, { kind: 'import-statement', resolveDir: args.resolveDir });
        if (barrel.errors.length) return undefined;
        return { path: barrel.path + SUFFIX, namespace: NAMESPACE };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const file = args.path.slice(0, -SUFFIX.length);
        const text = fs.readFileSync(file, 'utf8');
        if (!ACCESSORS_LINE.test(text)) {
          // The kit changed its barrel: use it as it is rather than guess.
          return { contents: text, resolveDir: path.dirname(file), loader: 'js' };
        }
        return { contents: text.replace(ACCESSORS_LINE, ''), resolveDir: path.dirname(file), loader: 'js' };
      });
    },
  };
}

module.exports = { ionicCommonSplitPlugin };
