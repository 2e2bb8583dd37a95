/*
 * Checks the save-prompt rule and the failure mapping as plain functions, from tables of input and
 * expected answer, without any Angular set-up.
 */
import { isPromptToSave, loadFailure } from './prompt-to-save';

/**
 * Puts the type class under field.type, the first of the two places where isPromptToSave looks.
 */
const form = (values: any[]) => ({ field: { type: { typeClass: 'form' } }, values });

describe('content page rules', () => {
  // In the AUTO row the answer turns true at the first value and false at the second.
  it.each([
    ['own flag', { promptToSave: true }, true],
    ['own mode', { userContentMode: { type: 'PROMPT_TO_SAVE' } }, true],
    ['nothing', { fields: [] }, false],
    ['a value asking', { fields: [form([{ promptToSave: true }])] }, true],
    ['a later value with another mode decides', { fields: [form([{ promptToSave: true }, { userContentMode: { type: 'AUTO' } }])] }, false],
    ['a linked page asking', { fields: [form([{ typedObject: { userContentMode: { type: 'PROMPT_TO_SAVE' } } }])] }, true],
    ['a simple field is not examined', { fields: [{ field: { type: { typeClass: 'simple' } }, values: [{ promptToSave: true }] }] }, false],
  ])('prompt to save: %s', (_n, object, answer) => {
    expect(isPromptToSave(object)).toBe(answer);
  });

  // The 500 has no body and so gets the default text, as does undefined.
  it.each([
    [{ status: 503 }, { kind: 'service' }],
    [{ name: 'TimeoutError' }, { kind: 'offline' }],
    [{ status: 0 }, { kind: 'offline' }],
    [{ status: 404, error: { message: 'No such object' } }, { kind: 'error', message: 'No such object' }],
    [{ status: 500 }, { kind: 'error', message: 'Invalid URL' }],
    [undefined, { kind: 'error', message: 'Invalid URL' }],
  ])('failure %j', (error, shown) => {
    expect(loadFailure(error)).toEqual(shown);
  });
});
