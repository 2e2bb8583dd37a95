function promptMode(record: any): boolean | undefined {
  if (record?.promptToSave) {
    return true;
  }
  if (record?.userContentMode) {
    return record.userContentMode?.type === 'PROMPT_TO_SAVE';
  }
  return undefined;
}

/**
 * Whether the object asks the user to store it: its own flag or user-content mode, else its
 * form and complex values in order, the last value that says anything deciding.
 */
export function isPromptToSave(object: any): boolean {
  if (object?.promptToSave || object?.userContentMode?.type === 'PROMPT_TO_SAVE') {
    return true;
  }
  let answer = false;
  for (const entry of object?.fields ?? []) {
    const typeClass = entry?.field?.type?.typeClass ?? entry?.type?.typeClass;
    if (typeClass !== 'form' && typeClass !== 'complex') {
      continue;
    }
    for (const value of entry?.values ?? []) {
      const own = promptMode(value);
      if (own !== undefined) {
        answer = own;
      } else if (
        value?.typedObject?.userContentMode?.type === 'PROMPT_TO_SAVE' ||
        value?.type?.userContentMode?.type === 'PROMPT_TO_SAVE'
      ) {
        answer = true;
      }
    }
  }
  return answer;
}

/** What a failed load shows: the service-status question, the offline text or an error text. */
export function loadFailure(error: any): { kind: 'service' } | { kind: 'offline' } | { kind: 'error'; message: string } {
  if (error?.status === 503) {
    return { kind: 'service' };
  }
  if (error?.name === 'TimeoutError' || error?.status === 0) {
    return { kind: 'offline' };
  }
  const body = error?._body ?? error?.error;
  const message = typeof body === 'object' && body?.message ? body.message : undefined;
  return { kind: 'error', message: message ?? 'Invalid URL' };
}
