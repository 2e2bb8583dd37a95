import { defineConfig } from 'vitest/config';

// Each test file runs in a fresh environment: a stub, spy or leftover element of one file never
// reaches another file's tests, whichever worker the files happen to share.
export default defineConfig({
  test: { isolate: true },
});
