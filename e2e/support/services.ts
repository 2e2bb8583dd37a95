import { Page } from '@playwright/test';

// Calls into the app's services and database through the test hook (window.__torvel).

/** Calls a method of the app's service of that class name; the outcome as {ok, value} or {ok: false, error}. */
export function callService(page: Page, service: string, method: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(
    ([s, m, a]) => {
      const target = (window as any).__torvel.service(s);
      return Promise.resolve(target[m](...(a as unknown[]))).then(
        (value: any) => ({ ok: true, value: value ?? null }),
        (error: any) => ({ ok: false, error: error === undefined ? null : String(error?.message ?? error?.status ?? error) }),
      );
    },
    [service, method, args] as const,
  );
}

/** Runs a statement on the app's database; rows as records. */
export function sql(page: Page, statement: string, params: unknown[] = []): Promise<any[]> {
  return page.evaluate(([s, p]) => (window as any).__torvel.sql(s, p), [statement, params] as const) as Promise<any[]>;
}
