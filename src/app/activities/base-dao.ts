import { AppInjector } from '../core/app-injector';
import { LogService } from '../core/log.service';
import { LogEvent } from '../core/models/log-event';
import { SqlScript } from './sql-script';

/** Statement helpers shared by the data-access classes. */
export class BaseDao {
  static readonly SQL_PARAM_PLACE_HOLDER = '?';
  static readonly SQL_CMD_SEPERATOR = ',';
  static readonly COLUMN_RECORD_ID = 'record_id';
  static readonly COLUMN_ENV_ID = 'env_id';
  static readonly COLUMN_LOGIN_ID = 'login_id';

  /** `count` placeholders joined by commas. */
  static generateSqlCmdParamsPlaceholders(count: number): string {
    return new Array(Math.max(0, count)).fill(BaseDao.SQL_PARAM_PLACE_HOLDER).join(BaseDao.SQL_CMD_SEPERATOR);
  }

  /** REPLACE INTO the table with the columns and as many placeholders as values. */
  static createReplaceSqlScript(table: string, columns: string[], values: any[]): SqlScript {
    const sqlCmd =
      `REPLACE INTO ${table} (${columns.join(BaseDao.SQL_CMD_SEPERATOR)}) ` +
      `VALUES (${BaseDao.generateSqlCmdParamsPlaceholders(values.length)})`;
    return { sqlCmd, params: values };
  }

  static log(entry: LogEvent): void {
    try {
      const logService = AppInjector.injector?.get(LogService);
      logService?.log(entry.type, entry.eventName, { message: entry.message, error: entry.error, data: entry.data });
    } catch {
      // Logging never fails its caller.
    }
  }
}
