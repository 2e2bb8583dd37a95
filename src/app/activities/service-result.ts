/** The answer of an operation that changes data: never a failure, a flag with a text for the user. */
export class ServiceResult<T = any> {
  constructor(
    public success = false,
    public errorMsg?: string,
    public data?: T,
  ) {}
}
