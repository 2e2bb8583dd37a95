/** One open task of a PendingActivity. */
export class PendingActivityTask {
  constructor(
    public uuid?: string,
    public name?: string,
    public completed: boolean = false,
  ) {}
}
