import { Provider } from '@angular/core';

// Production builds carry no test hook: this file takes the place of testing-seam.ts there.
export function markStartup(_name: string): void {}
export const TESTING_PROVIDERS: Provider[] = [];
