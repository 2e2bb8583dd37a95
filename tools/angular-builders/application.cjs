'use strict';
// The app's build: the application builder of @angular/build with its chunk optimizer on. After
// bundling, the builder merges the script chunks (rolldown), so that the first screen loads a few
// files instead of some seventy, each of which the browser must fetch and evaluate on its own
// (the browser fetches six at a time from one server). The builder reads the switch when its code
// is loaded, so it is set before that. The options are those of the application builder, checked
// against its own schema (with its defaults).
if (process.env.NG_BUILD_OPTIMIZE_CHUNKS === undefined) {
  process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
}
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { ionicCommonSplitPlugin } = require('./ionic-common-split.cjs');

module.exports = createBuilder(async function* (options, context) {
  const checked = await context.validateOptions(options, '@angular/build:application');
  yield* buildApplication(checked, context, { codePlugins: [ionicCommonSplitPlugin()] });
});
