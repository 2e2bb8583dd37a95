// The form page's channel of the local platform server: channel 501 "Form Works" with its form
// types, answered by the channel route of core-api.mjs and the form-type routes of
// content-objects.mjs (which checks the access code of a restricted form type).
//
// Seed: data['form-page'] = {channels: [...], formTypes: [...]}:
//   5101 a three-section "SECTION" form (reviewAllFields, drafts allowed, required fields, section 3
//        shown when "Role" is "Contractor", a document field and a signature field);
//   5201 a form that does not allow drafts;
//   5301 a restricted form (access code "vault&7=#1");
//   5501 a "FULL" form whose section "Skipper licence" is shown when "Crew role" is "Skipper", both
//        fields required and filled by the tag defaults "crew_role" and "skipper_licence" (forms.json).
// Generated: 5401, the "FULL" form of 300 fields (30 sections of 10 simple types, no lookups).

const FULL_KINDS = [
  'Text',
  'Multi-line text',
  'Date',
  'Time',
  'Date and time',
  'Radio buttons',
  'Checkboxes',
  'List',
  'List (multi-select)',
  'URL',
];

/** The 300-field form: section s (0..29), field k (0..9) has the id 540000 + s * 10 + k. */
export function fullFormType() {
  const choice = (id) => ['North', 'South', 'East'].map((value, i) => ({ value: { value, id: id * 10 + i } }));
  const sections = Array.from({ length: 30 }, (_, s) => ({
    id: 5400 + s,
    name: `Part ${s + 1}`,
    displayName: true,
    fields: FULL_KINDS.map((kind, k) => {
      const id = 540000 + s * 10 + k;
      const field = { id, name: `${kind} ${s + 1}.${k + 1}`, type: { typeClass: 'simple', name: kind, topLevel: true }, displayName: true, displayed: true };
      if (['Radio buttons', 'Checkboxes', 'List', 'List (multi-select)'].includes(kind)) field.primaryValues = choice(id);
      return field;
    }),
  }));
  return {
    id: 5401,
    masterVersionId: 5400,
    name: 'Full survey',
    typeClass: 'form',
    account: { id: 501, name: 'Form Works' },
    version: 2,
    objectDisplayType: 'FULL',
    reviewAllFields: false,
    webPath: '/formworks/forms/5401',
    createdOn: '2026-05-01T10:00:00Z',
    changedOn: '2026-05-01T10:00:00Z',
    sections,
  };
}

function install(ctx) {
  const seed = ctx.data['form-page'] ?? {};
  const content = (ctx.data.content ??= {});
  const formTypes = (content.formTypes ??= []);
  for (const form of [...(seed.formTypes ?? []), fullFormType()]) {
    if (!formTypes.some((f) => f.id === form.id)) formTypes.push(ctx.clone(form));
  }
  const channels = ((ctx.data['content-channels'] ??= {}).channels ??= []);
  for (const channel of seed.channels ?? []) {
    if (!channels.some((c) => c.id === channel.id)) channels.push(ctx.clone(channel));
  }
}

export function register(router, ctx) {
  install(ctx);
  ctx.onReset(install);
}
