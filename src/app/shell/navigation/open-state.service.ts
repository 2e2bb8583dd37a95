import { Injectable, inject } from '@angular/core';

import { AlertService } from '../../core/alert.service';
import { Link } from '../../core/models/link';
import { INVALID_LINK_ALERT_TEXT, INVALID_LINK_ALERT_TITLE, findLinkRow } from './link-route-table';
import { OpenState } from './open-state';
import { OPEN_STATE_TABLE } from './open-state-table';

/** Turns a link into the page or dialog it opens; used by push messages and links inside content. */
@Injectable({ providedIn: 'root' })
export class OpenStateService {
  private readonly alertService = inject(AlertService);

  /** Where the link opens, or null after an "Invalid URL" alert; may change the link's type. */
  getOpenState(link: Link): OpenState | null {
    const row = findLinkRow(OPEN_STATE_TABLE, link?.type);
    if (!row) {
      void this.alertService
        .presentAlert(INVALID_LINK_ALERT_TITLE, INVALID_LINK_ALERT_TEXT)
        .catch(() => undefined);
      return null;
    }
    if (row.asType) {
      link.type = row.asType;
    }
    return row.state();
  }
}
