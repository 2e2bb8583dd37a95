import { ActivityStatusCode } from './activity-status-code';

/** An activity state with the description shown to the user. */
export class ActivityStatus {
  constructor(
    public status?: ActivityStatusCode,
    public description?: string,
  ) {}
}
