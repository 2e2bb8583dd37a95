/*
 * Sets up the test injector with doubles for the services that field editors inject, and hands
 * those doubles back so that a test can set answers and inspect calls. Calling the kit configures
 * TestBed, so it must come before anything is injected; create then builds a component class in
 * that injector without rendering its template.
 */
import { ChangeDetectorRef, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { KeyboardAdapter } from '../../core/platform/keyboard.adapter';
import { FakeKeyboardAdapter } from '../../core/platform/keyboard.adapter.fake';
import { FormService } from '../engine/form.service';
import { FieldInitTracker } from './field-init-tracker';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { ScanService } from '../../shell/links/scan.service';

/** Test doubles of what the field editors call, with the values each test sets. */
export function fieldTestKit(extra: Provider[] = []) {
  const formService = {
    defaults: undefined as any[] | undefined,
    // A missing flag counts as active; other values pass through unchanged, so false stays
    // inactive.
    isActive: (flag: any) => (flag === null || flag === undefined ? true : flag),
    getDefaultValues: vi.fn(async () => formService.defaults),
    getAbnDetails: vi.fn(async (_abn: string): Promise<any> => ({})),
    hasLookupValueInField: (field: any) => !!field?.primaryValueConfiguration,
    // Finds the row whose primary columns, joined by a space, equal the given text: with keys a
    // and b, the row {a: 'X', b: 'Y'} answers to 'X Y'. No matching row gives null, while a
    // matching row without secondary keys gives an empty text.
    lookupSecondaryValueInField: (field: any, primary: string) => {
      const table = field?.primaryValueConfiguration;
      const row = (table?.data ?? []).find((r: any) => table.primaryDataKeys.map((k: string) => r[k]).join(' ') === primary);
      return row ? (table.secondaryDataKeys ?? []).map((k: string) => row[k]).join(' ') : null;
    },
  };
  const alertService = {
    presentAlertWithKey: vi.fn(async () => undefined),
    presentAlertWithResponse: vi.fn(async () => undefined),
    presentConfirmAlert: vi.fn(async () => true),
    presentToastWithKey: vi.fn(async () => undefined),
  };
  const scanService = { scan: vi.fn(async () => 'https://scanned.example') };
  const logService = { logError: vi.fn(), logInfo: vi.fn(), logDebug: vi.fn() };
  // The editors are checked only when told: what they tell is counted.
  const changeDetector = { markForCheck: vi.fn(), detectChanges: vi.fn() };
  // The extra providers come last, so a test can replace a double by providing the same token
  // again.
  TestBed.configureTestingModule({
    providers: [
      { provide: FormService, useValue: formService },
      { provide: AlertService, useValue: alertService },
      { provide: ScanService, useValue: scanService },
      { provide: LogService, useValue: logService },
      { provide: LinkOpenService, useValue: { openLinkUrl: vi.fn(async () => undefined) } },
      { provide: KeyboardAdapter, useClass: FakeKeyboardAdapter },
      { provide: ChangeDetectorRef, useValue: changeDetector },
      FieldInitTracker,
      ...extra,
    ],
  });
  return {
    formService,
    alertService,
    scanService,
    logService,
    changeDetector,
    /** A component instance made in the test injector, with its inputs and its announcements. */
    create<T>(type: Type<T>, inputs: Partial<T> = {}) {
      // The constructor runs inside the injector because inject() works only in an injection
      // context. Lifecycle hooks are not run here; a test that needs ngOnInit calls it itself.
      const component = TestBed.runInInjectionContext(() => new type());
      Object.assign(component as any, inputs);
      const announced: boolean[] = [];
      // Records what is emitted from here on; a component without a fieldChanged output just
      // leaves the list empty.
      (component as any).fieldChanged?.subscribe((v: boolean) => announced.push(v));
      return { component, announced };
    },
  };
}

/** A choice option entry. */
export function option(text: string, extra: Record<string, any> = {}) {
  // The id is the text's length, so 'Yes' and 'Red' both get 3; extra can override the whole
  // value.
  return { value: { value: text, id: text.length }, ...extra };
}
