/*
 * Walks the field entries of a stored document and starts, through the host service, the downloads
 * of the files, images, linked forms and pages it needs offline. startSubObjects first settles
 * whether linked pages are included, walk then gathers one promise per item, and complete records
 * the outcome in the object's status, the progress feedback and the host's objectDownloadingMap.
 * That map is shared with the host, and the entry under the object's key is removed here when the
 * work ends. Metadata rows for linked objects are a separate path, from addChildObjectToDB to
 * addObjectToDB. Several calls go through the host even where this class has a method of the same
 * name.
 */
import { AlertService } from '../core/alert.service';
import { DatabaseService } from '../core/database.service';
import { LogService } from '../core/log.service';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { ProgressFeedbackType } from '../core/models/progress-feedback-type';
import { StateService } from '../core/state.service';
import { ContentService } from './content.service';
import type { DownloadService } from './download.service';
import { objectKey } from './download-keys';

export interface SubObjectWalkDeps {
  db: DatabaseService;
  state: StateService;
  content: ContentService;
  alert: AlertService;
  log: LogService;
}

const OPTION_IMAGE_TYPES = ['Radio buttons', 'Checkboxes', 'Grid', 'Scale'];
/**
 * Both names are also in the list above, so a Grid or Scale field has its primary and its
 * secondary values visited.
 */
const SECONDARY_IMAGE_TYPES = ['Grid', 'Scale'];

/**
 * Anything but an array becomes an empty list, so loops over missing or oddly shaped parts of a
 * document simply do nothing.
 */
function listOf(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

/** The field entries of a document: its `fields`, else the fields of all its sections in order. */
function entriesOf(document: any): any[] {
  // An empty `fields` array still counts as present: the sections are then not looked at.
  if (Array.isArray(document?.fields)) {
    return document.fields;
  }
  return listOf(document?.sections).flatMap((section) => listOf(section?.fields));
}

/**
 * The walk over a stored document that downloads what it needs offline (files, option images,
 * linked form types and pages, nested forms), its completion, and the metadata rows of linked
 * objects.
 */
export class SubObjectWalk {
  constructor(
    private readonly host: DownloadService,
    private readonly deps: SubObjectWalkDeps,
  ) {}

  private env(): string {
    return this.deps.state.getCurrentEnv();
  }

  private user(): number {
    return this.deps.state.getCurrentLoginId();
  }

  /**
   * Resolving means that linked pages are wanted; startSubObjects reads a rejection as a no.
   */
  downloadLinkedPages(): Promise<void> {
    return this.deps.alert.presentAlertWithResponse(
      'page.confirm_title',
      'page.linked_content_cnf_download',
      'Cancel',
      'Download',
      false,
    );
  }

  /** Whether a parent's document links pages (a complex field with a complex value naming a page). */
  private hasLinkedPages(link: Link, document: any): boolean {
    if (!link.isParent) {
      return false;
    }
    return entriesOf(document).some(
      (entry) =>
        entry?.field?.type?.typeClass === 'complex' &&
        listOf(entry.values).some((value) => value?.type?.typeClass === 'complex' && value.typedObject),
    );
  }

  /** Starts the walk after a full fetch (asking about linked pages in the foreground). */
  async startSubObjects(link: Link, document: any, isBackground: boolean | undefined, key: string): Promise<void> {
    // A walk with a failed item rejects after complete has recorded the failure, so the rejection
    // is dropped here and does not reach the caller.
    const walk = (pages: boolean) => this.walk(link, document, isBackground, pages, key).catch(() => undefined);
    if (this.hasLinkedPages(link, document)) {
      // Nobody is asked in the background: linked pages are left out, while the other items are
      // still fetched.
      if (isBackground) {
        await walk(false);
        return;
      }
      let pages = true;
      try {
        await this.host.downloadLinkedPages();
      } catch {
        // Declining leaves out only the pages; the walk still runs for everything else.
        pages = false;
      }
      await walk(pages);
      return;
    }
    // A document that still asks for an access code or a sign-in is not walked. Its download entry
    // and progress mark are cleared, and the row goes back to holding metadata only.
    if (document?.accessCodeRequired || document?.loginRequired) {
      delete this.host.objectDownloadingMap[key];
      this.deps.state.setProgressFeedback(key, ProgressFeedbackType.DOWNLOADING, 'remove');
      await this.deps.content.updateObjectStatus(link, DownloadStatus.ONLY_METADATA);
      return;
    }
    await walk(false);
  }

  /**
   * Walks without asking about pages; leaving `pages` out means no. Unlike startSubObjects, it
   * rejects when an item fails, with the settled results as the reason.
   */
  downloadSubObjects(link: Link, document: any, isBackground?: boolean, pages?: boolean): Promise<PromiseSettledResult<any>[]> {
    return this.walk(link, document, isBackground, !!pages, objectKey(link));
  }

  /**
   * Gathers a promise for each item without awaiting it in the loop, so the items run side by
   * side. Nested forms recurse with the same link and key because their files belong to the same
   * object, and a nested walk that rejects makes the outer one count as failed.
   */
  private async walk(
    link: Link,
    document: any,
    isBackground: boolean | undefined,
    pages: boolean,
    key: string,
  ): Promise<PromiseSettledResult<any>[]> {
    const tasks: Promise<any>[] = [];
    const image = (resource: any) => {
      if (resource) {
        tasks.push(this.host.downloadImageOptions(resource, link));
      }
    };
    // Builds the link of a linked object in the same environment, channel and user as the parent.
    // It does not set isParent, and the master version id is assigned only when there is one.
    const linkTo = (type: string, objectId: any, masterVersionId?: any): Link => {
      const linked = new Link();
      linked.type = type;
      linked.envId = link.envId;
      linked.objectId = objectId;
      if (masterVersionId !== undefined && masterVersionId !== null) {
        linked.formMasterVersionId = masterVersionId;
      }
      linked.accountId = link.accountId;
      linked.userId = link.userId;
      return linked;
    };
    for (const entry of entriesOf(document)) {
      if (!entry) {
        continue;
      }
      // An entry is either the field itself or a wrapper such as { field, values }. For a wrapper
      // the values are copied onto the field, so the code below reads one shape; this changes the
      // document passed in.
      let field = entry;
      if (entry.field) {
        field = entry.field;
        field.values = entry.values;
      }
      // Fixed values win over whatever values the entry carried.
      if (field.fixedValues) {
        field.values = field.fixedValues;
      }
      const type = field.type;
      const typeClass = type?.typeClass;
      if (typeClass === 'resource' || typeClass === 'form' || typeClass === 'complex') {
        const values = listOf(field.values);
        if (values.length > 0) {
          for (let value of values) {
            if (!value) {
              continue;
            }
            // A fixed value can hold the real one inside `value`: { value: { type, url },
            // valueResource: img } becomes { type, url, valueResource: img }. Without this step
            // the type checks below would find no type and skip it.
            if (!value.type && value.value?.type) {
              const outer = value.valueResource;
              value = value.value;
              if (outer) {
                value.valueResource = outer;
              }
            }
            if (typeClass === 'resource' && value.type && value.url) {
              tasks.push(this.host.downloadResource(value, link, true));
            }
            const valueType = value.type;
            // A missing topLevel counts as top level here; only an explicit false marks a nested
            // form.
            if (valueType?.typeClass === 'form' && valueType.topLevel !== false && link.isParent) {
              image(value.valueResource);
              tasks.push(this.host.downloadObject(linkTo('form', valueType.id, valueType.masterVersionId), isBackground));
            } else if (valueType?.typeClass === 'form' && valueType.topLevel === false && link.type === 'submission') {
              // The value of a nested form carries its own fields, so it is walked as if it were a
              // document.
              tasks.push(this.walk(link, value, isBackground, pages, key));
            } else if (valueType?.typeClass === 'complex' && value.typedObject && pages && valueType.topLevel !== false) {
              image(value.valueResource);
              tasks.push(this.host.downloadObject(linkTo('page', value.typedObject.id), isBackground));
            } else if (valueType?.typeClass === 'complex') {
              // A linked page also lands here when pages are not wanted: its image and the files
              // in the value's own fields are fetched, but not the page itself.
              image(value.valueResource);
              for (const sub of listOf(value.fields)) {
                if (sub?.field?.type?.typeClass !== 'resource') {
                  continue;
                }
                for (const subValue of listOf(sub.values)) {
                  if (subValue?.url) {
                    tasks.push(this.host.downloadResource(subValue, link, true));
                  }
                }
              }
            }
          }
        } else if (type?.sections && type.topLevel === false) {
          // Without values there can still be a nested form definition; its sections are walked
          // for their images and files.
          tasks.push(this.walk(link, type, isBackground, pages, key));
        }
      } else if (type) {
        const name = type.name;
        if (OPTION_IMAGE_TYPES.includes(name)) {
          for (const primary of listOf(field.primaryValues)) {
            image(primary?.valueResource);
          }
        }
        if (SECONDARY_IMAGE_TYPES.includes(name)) {
          for (const secondary of listOf(field.secondaryValues)) {
            if (secondary?.valueResource?.type?.typeClass === 'resource') {
              image(secondary.valueResource);
            }
          }
        }
        if (name === 'URL') {
          for (const value of listOf(field.values)) {
            image(value?.valueResource);
          }
        }
      }
    }
    // Waits for every item, so one failure does not cut the others short. A document with nothing
    // to fetch gives an empty list and completes as DOWNLOADED.
    const results = await Promise.allSettled(tasks);
    return this.complete(link, isBackground, key, results);
  }

  private async complete(
    link: Link,
    isBackground: boolean | undefined,
    key: string,
    results: PromiseSettledResult<any>[],
  ): Promise<PromiseSettledResult<any>[]> {
    const { content, state, log } = this.deps;
    const failed = results.some((result) => result.status === 'rejected');
    try {
      // One rejected item is enough: with 1 failure among 5 items the object is DOWNLOAD_FAILED,
      // though the other 4 finished.
      const status = failed ? DownloadStatus.DOWNLOAD_FAILED : DownloadStatus.DOWNLOADED;
      content.statusChanged().emit({ link, downloadStatus: status });
      await content.updateObjectStatus(link, status, isBackground);
      delete this.host.objectDownloadingMap[key];
      if (failed) {
        state.setProgressFeedback(key, ProgressFeedbackType.DOWNLOADING, 'remove', ProgressFeedbackType.PENDING_DOWNLOAD, 'add');
      } else {
        state.setProgressFeedback(key, ProgressFeedbackType.DOWNLOADING, 'remove', ProgressFeedbackType.PENDING_DOWNLOAD, 'remove');
      }
    } catch (error) {
      // An error in this bookkeeping is only logged; whether the method returns or throws rests on
      // the item results alone.
      log.logError('DownloadService-downloadSubObjects', { error });
    }
    if (failed) {
      // The reason thrown is the array of settled results, not an Error.
      throw results;
    }
    return results;
  }

  /**
   * An image without a url or type is skipped quietly. A failed download is logged and thrown
   * again, since the walk needs the rejection to mark the object as failed.
   */
  async downloadImageOptions(image: any, link: Link): Promise<string | undefined> {
    if (!image?.url || !image?.type) {
      return undefined;
    }
    try {
      return await this.host.downloadResource(image, link, true);
    } catch (error) {
      this.deps.log.logError('DownloadService-downloadImageOptions', { error, link, image });
      throw error;
    }
  }

  async addChildObjectToDB(document: any): Promise<void> {
    const channel = document?.account?.id;
    let candidates: any[];
    if (Array.isArray(document?.fields)) {
      candidates = document.fields;
    } else {
      candidates = [];
      for (const section of listOf(document?.sections)) {
        for (const field of listOf(section?.fields)) {
          if (!field?.fixedValues) {
            continue;
          }
          const { fixedValues, ...rest } = field;
          // Gives a section field the same shape as a plain entry: { type, fixedValues: [{ value:
          // v }] } becomes { field: { type }, values: [v] }.
          candidates.push({ field: rest, values: listOf(fixedValues).map((fixed) => fixed?.value) });
        }
      }
    }
    const adds: Promise<void>[] = [];
    for (const candidate of candidates) {
      const type = candidate?.field?.type;
      // Stricter than the walk: topLevel must be exactly true, so a missing one is skipped here.
      if (!(type?.typeClass === 'complex' || type?.typeClass === 'form') || type.topLevel !== true) {
        continue;
      }
      for (const value of listOf(candidate.values)) {
        if (value?.type?.typeClass === 'complex' && value.typedObject) {
          adds.push(this.host.addObjectToDB(value.typedObject, channel));
        } else if (value?.type?.typeClass === 'form') {
          // addObjectToDB receives the type alone, so the mode has to be moved onto it first.
          if (value.userContentMode) {
            value.type.userContentMode = value.userContentMode;
          }
          adds.push(this.host.addObjectToDB(value.type, channel));
        }
      }
    }
    await Promise.allSettled(adds);
  }

  async addObjectToDB(object: any, accountId: any): Promise<void> {
    if (!object || object.id === undefined || object.id === null) {
      return;
    }
    const { content, log } = this.deps;
    const masterId = object.masterVersionId ?? object.id;
    const type = object.typeClass === 'complex' ? 'page' : 'form';
    // A form may already be stored under either of its ids, so the key names both; with id 20011
    // and master 20010, a row holding either one matches.
    const key = { env: this.env(), accountId, type, userId: this.user(), ids: type === 'form' ? [object.id, masterId] : [object.id] };
    try {
      // When a row is found, nothing below touches it, so it keeps its status and name.
      if (await content.findStoredObject(key)) {
        return;
      }
      await content.insertObjectUnlessStored(key, {
        env_id: this.env(),
        login_id: this.user(),
        account_id: accountId,
        pelko_id: object.id,
        pelko_master_id: masterId,
        created_date: Date.now(),
        download_status: DownloadStatus.ONLY_METADATA,
        type,
        name: object.name,
        category: object.category?.name,
        user_content_mode: object.userContentMode?.type,
        url: object.webPath,
        is_restricted: object.restricted ? 1 : 0,
      });
    } catch (error) {
      log.logError('downloadService-addObjectToDB', { error });
    }
  }
}
