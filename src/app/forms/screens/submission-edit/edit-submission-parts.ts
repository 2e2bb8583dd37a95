/** The pure parts of the submission edit page: the update sent, the permission in force, edit codes. */

export const NONE_PERMISSION = 'NONE';

function listOf(value: any): any[] {
  return Array.isArray(value) ? value : [];
}

/** The edit permission in force: the one the page was given, else the form type's. */
export function permissionInForce(given: string | undefined | null, submission: any, form: any): string | undefined {
  if (given) return given;
  return form?.objectEditPermissionType ?? submission?.type?.objectEditPermissionType ?? undefined;
}

/** The update of a stored submission: the answers with the ids of the submission's entries. */
export function editSubmitData(form: any, submission: any, answers: any[]): any {
  const entries = listOf(answers).map((entry) => {
    const stored = listOf(submission?.fields).find((s) => s?.field?.id !== undefined && s.field.id === entry?.field?.id);
    if (stored && stored.id !== undefined && stored.id !== null) {
      return { ...entry, id: stored.id };
    }
    return entry;
  });
  const type: any = { name: form?.name, id: form?.id, typeClass: form?.typeClass };
  if (form?.restricted === 1 || form?.restricted === true) {
    type.accessCode = form.accessCode;
  }
  const data: any = {
    type,
    id: submission?.id,
    typeClass: submission?.typeClass,
    name: form?.name,
    fields: entries,
  };
  if (submission?.signature !== undefined && submission?.signature !== null) {
    data.signature = submission.signature;
  }
  return data;
}

/** The code of an access query "accessCode=...", decoded; a text without the prefix is the code. */
export function codeOfQuery(query: string | undefined): string | undefined {
  if (typeof query !== 'string') return undefined;
  const text = query.startsWith('accessCode=') ? query.slice('accessCode='.length) : query;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
