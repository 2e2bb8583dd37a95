// Stored submissions as the platform answers them: every entry, answer and sub-form row with an id,
// the form type with its sections, the creator, the edit address and the signature; the edit
// permission of the form type checked by a fetch that verifies edit access; an edit code.
//
// Seeded (channel 201 unless said otherwise, installed at start and at every reset, all created by
// user 1001):
//   form types 3100 "Equipment log" (full editing), 3110 "Incident report" (ADD_ONLY),
//   3120 "Attendance" (NONE), 3130 "Rowing quiz" (scored), 3140 "Everything shown";
//   submissions 6100 (of 3100), 6110 (3110), 6120 (3120), 6130 (3130, two of three right),
//   6140 (3140, every display, hostile texts, "Invalid date"), 6150 (3100, edit code "a&b=c"),
//   6160 (channel 501: 300 answers of the generated 300-field form type 5401);
//   form type 301 "Site inspection" (no editing) of the seeded activity's tasks, and its
//   submission 7001 by Robin Member (1004), which the activity's review task names.
// A submission's `editAccessCode` is never sent: a fetch with verifyEditAccess=true answers only
// its metadata with editAccessCodeRequired true until editAccessCode matches.

import { userOfRequest } from './core-auth.mjs';
import { fullFormType } from './form-page.mjs';

const CHANNEL = { id: 201, name: 'Harbour Rowing Club' };
const OWNER = { id: 1001, username: 'pat.tester', firstName: 'Pat', lastName: 'Tester' };
const ROBIN = { id: 1004, username: 'robin.member', firstName: 'Robin', lastName: 'Member' };
const CHANGED = '2026-09-01T00:00:00Z';

const simple = (name) => ({ name, typeClass: 'simple', topLevel: true });
const opt = (id, text, extra = {}) => ({ value: { id, value: text }, ...extra });

function field(id, name, typeName, extra = {}) {
  return { id, name, displayName: true, displayed: true, type: simple(typeName), ...extra };
}

function formType(id, name, permission, sections, extra = {}) {
  return {
    id,
    masterVersionId: id,
    name,
    typeClass: 'form',
    account: CHANNEL,
    version: 1,
    objectDisplayType: 'FULL',
    changedOn: CHANGED,
    objectEditPermissionType: permission,
    sections,
    ...extra,
  };
}

function logSections(prefix) {
  return [
    {
      id: prefix * 10 + 1,
      name: 'Details',
      displayName: true,
      fields: [field(prefix * 100 + 1, 'Item', 'Text'), field(prefix * 100 + 2, 'Notes', 'Multi-line text', { max: 5 }), field(prefix * 100 + 3, 'Count', 'Text')],
    },
  ];
}

const QUIZ = [
  field(313001, 'Boat for eight', 'Radio buttons', { primaryValues: [opt(3131, 'Eight', { score: 1 }), opt(3132, 'Single')] }),
  field(313002, 'Cox sits', 'Radio buttons', { primaryValues: [opt(3133, 'Stern', { score: 1 }), opt(3134, 'Bow')] }),
  field(313003, 'Oar blade', 'Radio buttons', { primaryValues: [opt(3135, 'Spoon', { score: 1 }), opt(3136, 'Fork')] }),
];

function everythingType() {
  const contact = {
    id: 314010,
    name: 'Coach',
    displayName: true,
    displayed: true,
    type: {
      name: 'Contact',
      typeClass: 'complex',
      topLevel: false,
      sections: [{ id: 31401, fields: [field(314011, 'Name', 'Text'), field(314012, 'Email address', 'Text'), field(314013, 'URL', 'Text')] }],
    },
  };
  const rows = {
    id: 314020,
    name: 'Crew',
    displayName: true,
    displayed: true,
    type: { id: 3149, name: 'Crew member', typeClass: 'form', topLevel: false, sections: [{ id: 31402, name: 'Member', displayName: true, fields: [field(314021, 'Seat', 'Checkboxes', { primaryValues: [opt(3191, 'Bow'), opt(3192, 'Stroke')] })] }] },
  };
  return formType(3140, 'Everything shown', 'FULL', [
    {
      id: 3141,
      name: 'Texts',
      displayName: true,
      fields: [
        field(314001, 'Title', 'Text'),
        field(314002, 'Story', 'Multi-line text'),
        field(314003, 'Website', 'Text'),
        field(314004, 'Link', 'URL'),
        field(314005, 'When', 'Time'),
        field(314006, 'Day', 'Date'),
      ],
    },
    {
      id: 3142,
      name: 'Choices',
      displayName: true,
      fields: [
        field(314007, 'Colour', 'Radio buttons', { primaryValues: [opt(3181, 'Red'), opt(3182, 'Blue', { active: false })] }),
        field(314008, 'Fruit', 'Checkboxes', { primaryValues: [opt(3183, 'Apple'), opt(3184, 'Pear')] }),
        field(314009, 'Tags', 'List (multi-select)'),
        field(314014, 'Rate', 'Scale', { primaryValues: [opt(3185, '1'), opt(3186, '2'), opt(3187, '3')], secondaryValues: [opt(3188, 'Low'), opt(3189, 'High')] }),
        field(314015, 'Grid', 'Grid', { primaryValues: [opt(3171, 'Yes'), opt(3172, 'No')], secondaryValues: [opt(3173, 'Hull'), opt(3174, 'Oars'), opt(3175, 'Rig')] }),
      ],
    },
    { id: 3143, name: 'Others', displayName: true, fields: [field(314016, 'Place', 'Location'), field(314017, 'Award', 'URL'), contact, rows] },
  ]);
}

export function submittedFormTypes() {
  return [
    formType(3100, 'Equipment log', 'FULL', logSections(310)),
    formType(3110, 'Incident report', 'ADD_ONLY', logSections(311)),
    formType(3120, 'Attendance', 'NONE', logSections(312)),
    formType(3130, 'Rowing quiz', 'FULL', [{ id: 3131, name: 'Quiz', displayName: true, fields: QUIZ }]),
    everythingType(),
    formType(301, 'Site inspection', 'NONE', [
      { id: 3011, name: 'Inspection', displayName: true, fields: [field(30101, 'Location', 'Text'), field(30102, 'Findings', 'Multi-line text')] },
    ]),
  ];
}

const answer = (f, values) => ({ field: f, values: values.map((v) => (typeof v === 'string' ? { value: v } : v)) });

function logSubmission(id, type, extra = {}) {
  const [a, b, c] = type.sections[0].fields;
  return {
    id,
    type,
    fields: [answer(a, ['Blue oar']), answer(b, ['Scratched', 'Handle loose']), answer(c, ['4'])],
    ...extra,
  };
}

function largeSubmission() {
  const type = fullFormType();
  const fields = [];
  for (const section of type.sections) {
    for (const f of section.fields) {
      const kind = f.type.name;
      let value = `Answer ${f.id}`;
      if (['Radio buttons', 'List', 'List (multi-select)'].includes(kind)) value = 'South';
      if (kind === 'Checkboxes') value = { id: f.primaryValues[1].value.id, value: 'South' };
      if (['Date', 'Time', 'Date and time'].includes(kind)) value = '2026-08-01T10:00:00+10:00';
      if (kind === 'URL') value = 'https://example.com/' + f.id;
      if (kind === 'Multi-line text') value = `Line one ${f.id}\nLine two`;
      fields.push(answer(f, [value]));
    }
  }
  return { id: 6160, type, account: { id: 501, name: 'Form Works' }, fields };
}

function everythingSubmission(type) {
  const byId = (id) => type.sections.flatMap((s) => s.fields).find((f) => f.id === id);
  const contact = byId(314010);
  const rows = byId(314020);
  const contactFields = contact.type.sections[0].fields;
  const seat = rows.type.sections[0].fields[0];
  return {
    id: 6140,
    type,
    fields: [
      answer(byId(314001), ['<script>window.__hacked = 1</script>']),
      answer(byId(314002), ['First line\n<img src=x onerror="window.__hacked = 2">']),
      answer(byId(314003), ['javascript:window.__hacked = 3']),
      answer(byId(314004), ['javascript:window.__hacked = 4', 'https://example.com/ok']),
      answer(byId(314005), ['Invalid date']),
      answer(byId(314006), ['2026-08-01T10:00:00+10:00']),
      answer(byId(314007), ['Red']),
      answer(byId(314008), [{ id: 3183, value: 'Apple' }]),
      answer(byId(314009), ['alpha', 'beta']),
      answer(byId(314014), ['2']),
      answer(byId(314015), ['Yes', 'No']),
      answer(byId(314016), [{ value: '-33.86,151.2', type: { name: 'Location', typeClass: 'simple' } }]),
      answer(byId(314017), ['#badges_add']),
      {
        field: contact,
        values: [
          {
            fields: [answer(contactFields[0], ['Robin Coach']), answer(contactFields[1], ['robin@example.com']), answer(contactFields[2], ['javascript:window.__hacked = 5'])],
          },
        ],
      },
      { field: rows, values: [{ fields: [answer(seat, [{ id: 3191, value: 'Bow' }])] }, { fields: [answer(seat, [{ id: 3192, value: 'Stroke' }])] }] },
    ],
  };
}

export function submittedSubmissions(types) {
  seedIds = 800001;
  const t = Object.fromEntries(types.map((type) => [type.id, type]));
  const quiz = t[3130];
  return [
    logSubmission(6100, t[3100]),
    logSubmission(6110, t[3110]),
    logSubmission(6120, t[3120]),
    { id: 6130, type: quiz, fields: [answer(QUIZ[0], ['Eight']), answer(QUIZ[1], ['Bow']), answer(QUIZ[2], ['Spoon'])] },
    everythingSubmission(t[3140]),
    logSubmission(6150, t[3100], { editAccessCode: 'a&b=c' }),
    largeSubmission(),
  ]
    .map((doc) => completeSubmission(doc, { createdBy: OWNER, createdOn: '2026-08-20T09:30:00Z', changedOn: CHANGED }))
    .concat(inspectionReport(t[301]));
}

/** The report that the seeded activity's review task names. */
function inspectionReport(type) {
  const [location, findings] = type.sections[0].fields;
  const doc = { id: 7001, name: 'Site inspection report', type, fields: [answer(location, ['North yard gate 3']), answer(findings, ['Gate 3 latch loose'])] };
  return completeSubmission(doc, { createdBy: ROBIN, createdOn: '2026-12-30T10:00:00Z', changedOn: '2026-12-30T10:00:00Z' });
}

// --- Ids and the stored shape --------------------------------------------------------------

function ids(ctx) {
  const s = (ctx.state.submittedIds ??= { next: 900001 });
  return () => s.next++;
}

let seedIds = 800001;
const seedNext = () => seedIds++;

/** Gives every entry, answer and row an id, and every answer of a field its field's type. */
export function withIds(entries, next) {
  if (!Array.isArray(entries)) return entries;
  return entries.map((entry) => {
    if (!entry || typeof entry !== 'object') return entry;
    const out = { ...entry };
    if (out.id === undefined || out.id === null) out.id = next();
    const fieldType = out.field?.type;
    out.values = (Array.isArray(out.values) ? out.values : []).map((value) => {
      if (!value || typeof value !== 'object') return value;
      const v = { ...value };
      if (v.id === undefined || v.id === null) v.id = next();
      if (Array.isArray(v.fields)) {
        v.fields = withIds(v.fields, next);
        if (!v.type?.sections && fieldType?.sections) v.type = { ...(v.type ?? {}), ...structuredClone(fieldType) };
      } else if (!v.type && fieldType && fieldType.typeClass !== 'form' && !fieldType.sections) {
        const { sections, ...plain } = fieldType;
        v.type = plain;
      }
      if (!v.typeClass && fieldType?.typeClass === 'resource') v.typeClass = 'resource';
      return v;
    });
    return out;
  });
}

/** The stored shape: ids, the channel, the edit address, the form type's own members. */
export function completeSubmission(doc, extra = {}, next = seedNext) {
  const out = { ...doc, ...extra };
  out.typeClass = out.typeClass ?? 'form';
  out.account = out.account?.name ? out.account : { ...CHANNEL, ...(out.account ?? {}) };
  out.fields = withIds(out.fields ?? [], next);
  out.masterVersionId = out.type?.masterVersionId ?? out.type?.id;
  out.editWebPath = `/${out.account.id}/forms/${out.id}/edit`;
  out.webPath = out.webPath ?? `/${out.account.id}/forms/${out.type?.id}/submissions/${out.id}`;
  out.signature = out.signature ?? `sig-${out.id}`;
  return out;
}

/** The form type of a stored submission as the channel defines it now. */
function formTypeOf(ctx, doc) {
  const all = ctx.data.content?.formTypes ?? [];
  return all.find((t) => t.id === doc?.type?.id) ?? doc?.type;
}

/**
 * The refusal of a fetch that verifies edit access, or null: 403 when the form type allows no
 * editing, the submission's metadata with editAccessCodeRequired while its edit code is missing.
 */
export function editAccessRefusal(req, ctx, doc) {
  if (req.query.verifyEditAccess !== 'true') return null;
  if (formTypeOf(ctx, doc)?.objectEditPermissionType === 'NONE') {
    return { status: 403, body: { code: 'FORBIDDEN', message: 'This submission cannot be edited.', errors: [] } };
  }
  if (doc.editAccessCode !== undefined && doc.editAccessCode !== null && req.query.editAccessCode !== String(doc.editAccessCode)) {
    const { id, name, typeClass, account, type, createdOn, changedOn, createdBy } = doc;
    return {
      status: 200,
      body: { id, name, typeClass, account, type: { id: type?.id, name: type?.name, masterVersionId: type?.masterVersionId }, createdOn, changedOn, createdBy, editAccessCodeRequired: true },
    };
  }
  return null;
}

/** Whether the signed-in caller created the submission (its creator reads it without its code). */
export function isCreator(req, ctx, doc) {
  const user = req.headers.authorization ? userOfRequest(req, ctx) : null;
  return !!user && doc?.createdBy?.id === user.id;
}

function install(ctx) {
  const content = (ctx.data.content ??= {});
  const formTypes = (content.formTypes ??= []);
  const types = submittedFormTypes();
  for (const type of types) {
    if (!formTypes.some((f) => f.id === type.id)) formTypes.push(ctx.clone(type));
  }
  const submissions = (content.submissions ??= []);
  for (const doc of submittedSubmissions(types)) {
    if (!submissions.some((s) => s.id === doc.id)) submissions.push(doc);
  }
}

export function register(router, ctx) {
  install(ctx);
  ctx.onReset(install);
  // The id source of sent submissions' new entries and answers.
  ctx.submittedIds = () => ids(ctx)();
}
