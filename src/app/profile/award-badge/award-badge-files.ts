import { Injectable, inject } from '@angular/core';

import { EnvService } from '../../core/env.service';
import { FileService } from '../../core/file.service';
import { Link } from '../../core/models/link';
import { SimpleLogService } from '../../core/simple-log.service';
import { FormService } from '../../forms/engine/form.service';
import { NEW_BADGE_FORM_ID, badgeFilesUrl } from './award-badge-values';

/**
 * Hands an award's attachments to the form engine's upload queue. The queue keeps one row per
 * stored file and edited form id, so the first awarded badge takes the picked file's own row and
 * every further one gets a copy of the file under a new name with a row of its own.
 */
@Injectable({ providedIn: 'root' })
export class AwardBadgeFiles {
  private readonly formService = inject(FormService);
  private readonly fileService = inject(FileService);
  private readonly envService = inject(EnvService);
  private readonly simpleLog = inject(SimpleLogService);
  /** Stored files already handed to a badge. */
  private readonly handed = new Set<string>();

  /** Hands every picked file (a value with `localFile`) to the badge; failures go to the console only. */
  async handOver(values: any[] | undefined, userId: any, badgeId: any): Promise<void> {
    for (const value of values ?? []) {
      const stored = value?.localFile;
      if (!stored || !FileService.isPlainFileName(stored)) {
        continue;
      }
      try {
        let file = stored;
        if (this.handed.has(stored)) {
          file = await this.copyFor(stored, badgeId, value?.name);
        } else {
          this.handed.add(stored);
        }
        const url = badgeFilesUrl(this.envService.getApiUrl(), userId, badgeId, Date.now());
        await this.formService.updateResource(file, NEW_BADGE_FORM_ID, badgeId, {}, '', '', url);
      } catch (error) {
        this.simpleLog.logConsole('awardBadgeFiles', { error, file: stored }, true);
      }
    }
  }

  /** A copy of the stored file for one more badge, with its own "new_badge" row. */
  private async copyFor(stored: string, badgeId: any, displayName: string | undefined): Promise<string> {
    const name = 'b' + String(badgeId).replace(/[^0-9]/g, '') + '-' + stored;
    const data = await this.fileService.readFileAsBase64(stored);
    const link = { objectId: NEW_BADGE_FORM_ID } as unknown as Link;
    const saved = await this.fileService.saveFileFromDataUrl(data, name, link, displayName || stored);
    return saved.name;
  }
}
