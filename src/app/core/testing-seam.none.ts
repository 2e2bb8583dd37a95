import { Provider } from '@angular/core';

// Production builds carry no test hook: this file takes the place of testing-seam.ts there.
export function installTestingSeam(_db: unknown, _startupOk = true): void {}
export function markStartup(_name: string): void {}
export const TESTING_PLATFORM_PROVIDERS: Provider[] = [];
