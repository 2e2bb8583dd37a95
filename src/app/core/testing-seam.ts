import { environment } from '../../environments/environment';

// What the end-to-end tests reach on the page of a local build, as `window.__torvel`.
export interface TestingHook {
  // The value of the schema version row ("69" when the schema is current), or null without one.
  schemaVersion(): Promise<string | null>;
  // Stores a value in the key-value table and reads it back (null when the key is absent).
  setValue(key: string, value: string): Promise<void>;
  getValue(key: string): Promise<string | null>;
}

// The part of DatabaseService the hook uses.
interface SqlRunner {
  executeSql(sql: string, params?: any[]): Promise<any>;
}

declare global {
  interface Window {
    __torvel?: TestingHook;
  }
}

function firstValue(result: any): string | null {
  if (!result?.rows || result.rows.length === 0) return null;
  const value = result.rows.item(0).value;
  return value === null || value === undefined ? null : String(value);
}

// Installs the hook and the page's ready mark (`data-app-ready` on body: "1", or "error" when
// start-up failed). Does nothing outside the local build.
export function installTestingSeam(db: SqlRunner, startupOk = true): void {
  if (!environment.local) return;
  window.__torvel = {
    schemaVersion: async () => firstValue(await db.executeSql("SELECT value FROM defaults WHERE key = 'version'")),
    setValue: async (key, value) => {
      await db.executeSql('INSERT OR REPLACE INTO local_storage (key, value) VALUES (?, ?)', [key, value]);
    },
    getValue: async (key) => firstValue(await db.executeSql('SELECT value FROM local_storage WHERE key = ?', [key])),
  };
  document.body.dataset['appReady'] = startupOk ? '1' : 'error';
}
