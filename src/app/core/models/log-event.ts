/** Level of a LogEvent. */
export type LogEventType = 'error' | 'info';

/**
 * A log record handed to the log: `type` is the level, `eventName` the tag, and `message`,
 * `error` and `data` form the data record.
 */
export class LogEvent {
  constructor(
    private readonly logType: LogEventType | string,
    private readonly logName: string,
    private readonly logMessage: string,
    private readonly logError?: any,
    private readonly logData?: any,
  ) {}

  get type(): LogEventType | string {
    return this.logType;
  }

  get eventName(): string {
    return this.logName;
  }

  get message(): string {
    return this.logMessage;
  }

  get error(): any {
    return this.logError;
  }

  get data(): any {
    return this.logData;
  }
}
