import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { DateRangeFilter } from '../../core/models/date-range-filter';
import { LinkType } from '../../core/models/link-type';
import { ValidationType } from '../../core/models/validation-type';
import { StateService } from '../../core/state.service';
import { OWN_SUBMISSION_CONDITION } from '../../content/submission-ownership';
import { FormDependency, ObjectData } from './form-records';

/** The start of a dependency's period and the message part naming it. */
interface Period {
  since?: number;
  message?: string;
}

/** The period of each `DateRangeFilter` value, from the current time. */
function periodOf(periodType: string | undefined | null, now: dayjs.Dayjs): Period | null {
  switch (periodType) {
    case undefined:
    case null:
      return { message: ' earlier' };
    case DateRangeFilter.TODAY:
      return { since: now.startOf('day').valueOf(), message: ' today' };
    case DateRangeFilter.YESTERDAY:
      return { since: now.subtract(1, 'day').startOf('day').valueOf(), message: ' yesterday' };
    case DateRangeFilter.LAST7DAYS:
      return { since: now.subtract(7, 'day').valueOf(), message: ' in the last 7 days' };
    case DateRangeFilter.LAST30DAYS:
      return { since: now.subtract(30, 'day').valueOf(), message: ' in the last 30 days' };
    case DateRangeFilter.LAST90DAYS:
      return { since: now.subtract(90, 'day').valueOf(), message: ' in the last 90 days' };
    case DateRangeFilter.LAST6MONTHS:
      return { since: now.subtract(6, 'month').valueOf(), message: ' in the last 6 months' };
    case DateRangeFilter.LAST12MONTHS:
      return { since: now.subtract(12, 'month').valueOf(), message: ' in the last 12 months' };
    case DateRangeFilter.LAST24MONTHS:
      return { since: now.subtract(24, 'month').valueOf(), message: ' in the last 24 months' };
    default:
      return null;
  }
}

/** Submission dependencies: the user's own stored submissions of another form type in a period. */
@Injectable({ providedIn: 'root' })
export class SubmissionDependencies {
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);

  /** Resolves when no dependency fails; rejects with the whole list when one does. */
  async checkSubmissionDependencies(accountId: number | undefined, form: ObjectData | null | undefined): Promise<void> {
    const dependencies = form?.dependencies;
    if (!Array.isArray(dependencies) || dependencies.length === 0) return;
    const results = await Promise.all(
      dependencies.map(async (dependency) => {
        if (!dependency) return false;
        if (!dependency.target) {
          dependency.failed = false;
          return false;
        }
        return this.checkDependencyFailed(dependency, accountId);
      }),
    );
    if (results.some((failed) => failed)) throw dependencies;
  }

  /**
   * Whether the dependency fails now. It is counted on every check: a failure stored on the record
   * by an earlier opening does not outlive a dependency that has since been met.
   */
  async checkDependencyFailed(dependency: FormDependency, accountId: number | undefined): Promise<boolean> {
    const now = dayjs();
    let period = periodOf(dependency.periodType, now);
    if (!period) {
      this.logService.logError('FormService-checkDependencyFailed', {
        message: 'Invalid dependency period type',
        accountId,
        formDependency: dependency,
      });
      period = { since: now.valueOf() };
    } else {
      dependency.periodMessage = period.message;
    }
    const count = await this.getDependentSubmissionCount(accountId, dependency.target?.masterVersionId, period.since);
    const minimumOne = dependency.validationType === ValidationType.MINIMUM_ONE;
    dependency.failed = count ? !minimumOne : minimumOne;
    return dependency.failed;
  }

  /** The number of the user's own stored submissions of the form type since the time; nothing for none. */
  async getDependentSubmissionCount(accountId: number | undefined, masterVersionId: number | undefined, since?: number): Promise<number | undefined> {
    let sql =
      'select pelko_id from objects where env_id = ? and login_id = ? and type_master_id = ? and account_id = ? and type = ? and ' +
      OWN_SUBMISSION_CONDITION;
    const params: any[] = [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), masterVersionId, accountId, LinkType.SUBMISSION];
    if (since !== undefined && since !== null) {
      sql += ' and submission_date > ?';
      params.push(since);
    }
    try {
      const result = await this.databaseService.executeSql(sql, params);
      const count = result.rows?.length ?? 0;
      return count > 0 ? count : undefined;
    } catch {
      return undefined;
    }
  }
}
