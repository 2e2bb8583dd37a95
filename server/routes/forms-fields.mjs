// Form types for the field editors and viewers, served by the content store's form-type route, and
// the pictures and documents those forms show.
//
// Seed: data['fields-forms'] = {forms: {<formTypeId>: form type}}; they join data.content.formTypes
// at start and at every reset. Form type 1802 (300 fields in 20 sections) is generated here. The
// text "{{base}}" in a form type becomes the server's own address.

import zlib from 'node:zlib';

// --- Files ------------------------------------------------------------------------------------

function crc32(buffer) {
  let c;
  // The register starts with all bits set and is inverted at the end, as the CRC-32 of PNG
  // requires. An empty buffer therefore gives 0.
  let crc = 0xffffffff;
  for (let n = 0; n < buffer.length; n++) {
    // The low byte of the register, mixed with the data byte, selects what would be an entry of a
    // 256-entry lookup table. The inner loop computes that entry on the spot, one reflected
    // polynomial step for each bit, which is slower than a table but enough for small pictures.
    c = (crc ^ buffer[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // XOR gives a signed 32-bit number in JavaScript. The unsigned shift by zero makes it
  // non-negative, without which writeUInt32BE in pngChunk would throw for about half of the
  // results.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Builds length, type, data and checksum in the order PNG fixes. The type must be four ASCII
 * characters. A chunk without data, such as IEND, takes 12 bytes: four each for length, type and
 * checksum.
 */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small picture: a blue-to-teal gradient of the given size. */
function gradientPng(width, height) {
  // The bytes not set below stay zero, which selects the standard compression and filter methods
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", so the pixels begin at offset
    // 1. A row 120 pixels wide takes 1 + 120 * 3 = 361 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Red grows from left to right and green from top to bottom. At 120 by 80 the last column
      // has red 40 + round(39.67) = 80 and the last row has green 110 + round(88.875) = 199, so
      // the values stay within a byte.
      row[1 + x * 3] = 40 + Math.round((x / width) * 40);
      row[2 + x * 3] = 110 + Math.round((y / height) * 90);
      row[3 + x * 3] = 200;
    }
    rows.push(row);
  }
  // The eight signature bytes must come first, then IHDR, the pixel data and IEND. IDAT needs a
  // zlib stream, which deflateSync produces; raw deflate output would not be readable here.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// The picture of the option "Harness": a 96 by 64 drawing of a harness, as a JPEG.
const JPEG = Buffer.from(
  [
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAA',
    'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAA',
    'AChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA',
    'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBu',
    'AGMALgAgADIAMAAxADb/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgo',
    'KCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCABAAGADASIAAhEBAxEB/8QAGgABAQEBAQEBAAAAAAAAAAAAAAYHBQQCCP/EADgQAAAFAgQBCQUIAwAAAAAAAAABAgMEBREGEhMhFAciMTJRYXGB',
    'oRUzQZHBFhcjYnKxsuFDUtH/xAAaAQACAwEBAAAAAAAAAAAAAAAEBQABAwYC/8QALBEAAQMDAgUBCQEAAAAAAAAAAQACAwQFESFBEzFRcfASFCJCYYGRobHRMv/aAAwDAQACEQMRAD8A/S4AAyXpBH40xXJoU6PH',
    'jRm3M6NRS3L2tcysVvjt6iwEXyo07iKM1MQV1xV879Ctj9bAC6OlZSufCcEa/TdG0AjdO1soyD4FVUya3UafHls7IeQSyLs7S8ugeoQ3JXUdamyICz50dedBflV/d/mLka0NR7TAyXqNe+6yq4OBM6Pp+tkHlqk1',
    'unU+RLe3Qyg1mXb2F59A9QhuVSo6NNjwEHzpC86y/Kn+7fISuqPZoHy9Bp32V0kHHmbH1/W69OC8VyK9OkR5MZtvIjUStu9rXIrHf47+gsBF8l9O4ejOzFlZcpfN/QnYvW/oLQZWt0r6Vr5jknX6bLSvEbZ3NiGA',
    'NP6gAAPQSAACKIPPUIqJsF+K71HkGg+65dI9ACnNDgQeRVglpyFjWEJS6Li1tt/mkazjOl2XO38iIbKMl5SqecPEBSWys3KSSyMvgotj+h+Yu6biWnHRIEupVCJEW+gy/HeS3mUnZVrmV9/3IILKTBLLRO+E5Hbz',
    'H3Tm6ATRx1Tdxg9/MrvjGsXyl1rFrjbHOIllGaLtsdv5GY0apYlpxUSfLptQiS1sIIvwHkuZVK2Texnbf9jEJya085mIDkuFduKk1mZ/7HsX1PyEvTjPLFRN+I5PbzP2UtYEMclU7YYHfzC1KnxUQoLEVrqMoJBd',
    '9i6R6AAP2tDQAOQSYkuOSgAAtUgAAiihuUH29xcb2TxnC6fO4XNfPc73y79FhES6hiCGpKZkuqx1KK6SdccQZ+FzG4DE3lP4pxVlJZkch00oM98iC/4RDlL3TmOQPY93qecAZ0XRWqYPYWuaPS0alcyXPmTSSUyX',
    'IkEnqk64a7eFzExi51xTUJtS1G2g3DSgz2SZ5b2LvsXyG9fYKjcJpZX9W3vtQ81/Do9BmsqEzRsSE1UYzExEV3nIdaSsloPuVtuQFjp57VUx1NTqDocHPMb+bIh80VwgfBBoe3zUfhF1xLU1tK1E2s2zUgj2UZZr',
    'XLuufzFPEnzIRKKHLkRyVuomnDRfxsY+ZRxHao+/HjNRI7rl8jDSU5UX22KxXIvUUWvhDhNLhKrq299dOa/hmt6AarlFbVPnjeGjbJxtjREU0ZpadkT2lx3wPnlc6JUMQTFKTDl1WQpJXUTTji7eNjFvyfe3uLk+',
    '1uM4XT5vFZr57la2bfouIGi1E6RWWZcdSzbbXuVrGtF9yMr/ABL1G7hjYoeO7il5y08s6aoG7y8JvDDBh2+6AADrVzaAACKIMTfS/hfFRqJG8d01II+haDv+5GNsHKr9ChVxgm5iDJaeo6jZSfPs7grulC+rY10R',
    'w9pyEwt9W2ncWyDLXaFcj7e0bhNXM/q29zpnmv49HqM+ZRIxTigzNJkqS5mXl/xoLv7iFb92zWpf2k5p9miV/nf6CroFChUSObcNBmtXXdXupXn2dwXOo6+ve1tWA1jddN/yUcKmko2udTZLj12WO1qnKpNYeiSE',
    'rNttex3sa0X2Mjt8S9R2NDCHCavF1XVt7myc1/HLb1GlV+hQq4wTcxBktPUdRspPn2dwlPu2a1L+0nNPs0Sv87/QCy2aeCR3BY17Tyzt+Qt47nDMwcVxa4dN/wAFRNCp6qrW2IsdCtNTl1XO5pQR7mZ+A3YcqgUK',
    'FRI5tw0Ga1dd1e6lefZ3Dqh1abeaKM+s+87n/EruVaKp49P+RyQAANUuX//Z',
  ].join(''),
  'base64',
);

/**
 * The title is put between the parentheses of a PDF string without escaping, so a caller must not
 * pass a backslash or an unbalanced parenthesis. The latin1 encoding writes one byte for each
 * character.
 */
function pdf(title) {
  const text = `%PDF-1.4
1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj
3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj
4 0 obj << /Length 44 >> stream
BT /F1 18 Tf 20 70 Td (${title}) Tj ET
endstream endobj
5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj
trailer << /Root 1 0 R >>
%%EOF
`;
  return Buffer.from(text, 'latin1');
}

/**
 * Each body is a function, so the gradient is drawn when it is requested and not when the module
 * loads. The JPEG entry hands out the one buffer decoded above.
 */
const FILES = {
  'site.png': { type: 'image/png', body: () => gradientPng(120, 80) },
  'harness.jpg': { type: 'image/jpeg', body: () => JPEG },
};

function fileOf(name) {
  // Named pictures are looked up first. Any other name made of letters, digits, underscores or
  // hyphens and ending in .pdf gets the same one-page report, so form types can refer to documents
  // without listing them here: plan-2.pdf is served, while plan.v2.pdf gives null because of its
  // second dot.
  if (FILES[name]) return FILES[name];
  if (/^[A-Za-z0-9_-]+\.pdf$/.test(name)) return { type: 'application/pdf', body: () => pdf('Site report') };
  return null;
}

// --- Generated form type: 300 fields in 20 sections ---------------------------------------------

const LARGE_KINDS = ['Text', 'Text', 'Multi-line text', 'Text', 'Radio buttons', 'Text', 'List', 'Text', 'Checkboxes', 'Text', 'Date', 'Text', 'URL', 'Text', 'Scale'];

/**
 * Wraps a text in the two-level shape used by the primary and secondary values of a field: Red
 * becomes {value: {value: 'Red'}}.
 */
function option(text) {
  return { value: { value: text } };
}

/**
 * n counts from 1 across the whole form and sets the id, the name and the kind. Field 16 has index
 * 15 % 15 = 0 and is a Text again, with the id 50016.
 */
function largeField(n) {
  const kind = LARGE_KINDS[(n - 1) % LARGE_KINDS.length];
  const field = {
    id: 50000 + n,
    name: `Field ${n}`,
    type: { typeClass: 'simple', name: kind, topLevel: true },
    displayName: true,
    displayed: true,
  };
  if (['Radio buttons', 'List', 'Checkboxes'].includes(kind)) field.primaryValues = ['Red', 'Green', 'Blue'].map(option);
  // A scale keeps its points in the primary values and the two labels Low and High in the
  // secondary ones.
  if (kind === 'Scale') {
    field.primaryValues = ['1', '2', '3', '4', '5'].map(option);
    field.secondaryValues = [option('Low'), option('High')];
  }
  return field;
}

/**
 * The defaults give 20 * 15 = 300 fields. Since a section is as long as the list of kinds, each
 * section repeats the same sequence; another section length would shift the kinds from one section
 * to the next. The first field of the second section is number 1 * 15 + 0 + 1 = 16.
 */
export function largeFormType(id = 1802, sections = 20, fieldsPerSection = 15) {
  return {
    id,
    masterVersionId: id + 97,
    name: 'Large inspection',
    typeClass: 'form',
    account: { id: 201, name: 'Harbour Rowing Club' },
    version: 2,
    objectDisplayType: 'FULL',
    sections: Array.from({ length: sections }, (_, s) => ({
      id: 5000 + s,
      name: `Part ${s + 1}`,
      displayName: true,
      fields: Array.from({ length: fieldsPerSection }, (_, f) => largeField(s * fieldsPerSection + f + 1)),
    })),
  };
}

// --- Generated form type 1803: the capture, lookup and location editors -----------------------

function siteTable(rows = 5000) {
  // The rows depend on the index alone, so each call gives the same table. Row index 41 has the
  // code S0042, the suburb South (41 % 5 = 1) and Manager 5 (41 % 37 + 1). It is also the one row
  // whose name breaks the "Site n" pattern, with parentheses in it. Codes keep four digits up to
  // 9999 rows.
  const suburbs = ['North', 'South', 'East', 'West', 'Central'];
  return {
    primaryDataKeys: ['Site code'],
    secondaryDataKeys: ['Site name'],
    data: Array.from({ length: rows }, (_, i) => ({
      'Site code': `S${String(i + 1).padStart(4, '0')}`,
      'Site name': i === 41 ? 'Harbour (Xab) depot' : `Site ${i + 1}`,
      Suburb: suburbs[i % suburbs.length],
      Manager: `Manager ${(i % 37) + 1}`,
    })),
  };
}

/**
 * The sites appear as a top-level lookup and again inside the Visits sub-form, each with a table
 * of its own from siteTable. Sub-forms carry their sections in their type and have topLevel false.
 * The default value of Licences names field 31 of the user profile, which is unrelated to the
 * section of this form with the same id.
 */
export function captureFormType(id = 1803) {
  const simple = (name) => ({ typeClass: 'simple', name, topLevel: true });
  // The acceptTypes key is left out when no types are given, instead of being present with the
  // value undefined.
  const resource = (name, acceptTypes) => ({ typeClass: 'resource', name, topLevel: true, ...(acceptTypes ? { acceptTypes } : {}) });
  // The extra properties are spread last, so they add limits, lookup tables or defaults and could
  // also override the two display flags.
  const field = (fid, name, type, extra = {}) => ({ id: fid, name, type, displayName: true, displayed: true, ...extra });
  return {
    id,
    masterVersionId: id + 97,
    name: 'Site visit',
    typeClass: 'form',
    account: { id: 201, name: 'Harbour Rowing Club' },
    version: 2,
    objectDisplayType: 'FULL',
    sections: [
      {
        id: 31,
        name: 'Site',
        displayName: true,
        fields: [
          field(601, 'Site', simple('Text'), { min: 1, primaryValueConfiguration: siteTable() }),
          field(602, 'Suburb', simple('Text')),
          field(603, 'Manager', simple('Text')),
          field(604, 'Position', simple('Location'), { movable: true }),
        ],
      },
      {
        id: 33,
        name: 'Visits',
        displayName: true,
        fields: [
          field(620, 'Visits', {
            typeClass: 'form',
            name: 'Visit',
            topLevel: false,
            sections: [
              {
                id: 34,
                name: 'Visit',
                displayName: false,
                fields: [
                  field(621, 'Visited site', simple('Text'), { max: 1, primaryValueConfiguration: siteTable() }),
                  field(622, 'Visit photo', resource('Image', 'image/*')),
                ],
              },
            ],
          }, { min: 2 }),
          field(
            640,
            'Licences',
            {
              typeClass: 'form',
              name: 'License',
              topLevel: false,
              sections: [
                {
                  id: 3100,
                  name: 'License',
                  displayName: false,
                  fields: [field(311, 'Type', simple('Text')), field(312, 'Number', simple('Text')), field(313, 'Expiry', simple('Date'))],
                },
              ],
            },
            { max: 2, defaultValue: { typeClass: 'userProfile', field: { id: 31, name: 'Licences' } } },
          ),
        ],
      },
      {
        id: 32,
        name: 'Attachments',
        displayName: true,
        fields: [
          field(611, 'Sign-off', resource('Image', 'image/png'), { min: 1 }),
          field(612, 'Documents', resource('Document', 'application/pdf'), { max: 3 }),
          field(613, 'Photos', resource('Image', 'image/*'), { max: 3 }),
          field(614, 'Inspectors', { typeClass: 'user', name: 'User', topLevel: true }, { max: 2 }),
        ],
      },
    ],
  };
}

// --- Generated form type 1804: 300 fields of every kind in 20 sections, lookups on the site table,
// one sub-form of 20 rows -

const MIXED_KINDS = ['Text', 'Lookup', 'Multi-line text', 'Radio buttons', 'List', 'Checkboxes', 'Date', 'Location', 'Document', 'User', 'Scale', 'Grid', 'URL', 'Image', 'Text'];
/** The one sub-form of 1804, in the middle of the form: 20 rows (its `min`), each a lookup and a text. */
const MIXED_SUB_FORM = 150;
/**
 * This number only becomes the min of the sub-form field; no rows are generated here.
 */
const MIXED_SUB_FORM_ROWS = 20;

/**
 * Like largeFormType, it numbers the fields from 1 across the sections. With the defaults this
 * gives 300 fields with the ids 70001 to 70300, and each kind comes once in every section, except
 * where the sub-form takes a place.
 */
export function mixedFormType(id = 1804, sections = 20, fieldsPerSection = 15) {
  // One table object is shared by the 20 lookup fields and the sub-form's lookup, so its 5000 rows
  // are built once for the form. A change to it through one field would show in the others.
  const table = siteTable();
  const make = (n) => {
    const kind = MIXED_KINDS[(n - 1) % MIXED_KINDS.length];
    const base = { id: 70000 + n, name: `Item ${n}`, displayName: true, displayed: true };
    // This test comes before the kinds because the position decides here. Number 150 would be a
    // Text (149 % 15 = 14) and is the last field of Block 10; the sub-form takes its place, so the
    // total stays 300.
    if (n === MIXED_SUB_FORM) {
      const row = (fid, name, extra = {}) => ({ id: fid, name, type: { typeClass: 'simple', name: 'Text', topLevel: true }, displayName: true, displayed: true, ...extra });
      return {
        ...base,
        type: {
          typeClass: 'form',
          name: 'Reading',
          topLevel: false,
          sections: [{ id: 7900, name: 'Reading', displayName: false, fields: [row(79001, 'Reading site', { max: 1, primaryValueConfiguration: table }), row(79002, 'Reading note')] }],
        },
        min: MIXED_SUB_FORM_ROWS,
      };
    }
    if (kind === 'User') return { ...base, type: { typeClass: 'user', name: 'User', topLevel: true }, max: 2 };
    // Lookup is a name used only by this generator. The field it makes is a Text whose suggestions
    // come from the table, so it must return before the general case, which would use Lookup as
    // the type name.
    if (kind === 'Lookup') return { ...base, type: { typeClass: 'simple', name: 'Text', topLevel: true }, primaryValueConfiguration: table };
    if (kind === 'Document') return { ...base, type: { typeClass: 'resource', name: 'Document', topLevel: true, acceptTypes: 'application/pdf' }, max: 3 };
    if (kind === 'Image') return { ...base, type: { typeClass: 'resource', name: 'Image', topLevel: true, acceptTypes: 'image/*' } };
    // The remaining kinds, Location and Grid among them, are themselves names of simple types, so
    // the kind goes into the type unchanged.
    const field = { ...base, type: { typeClass: 'simple', name: kind, topLevel: true } };
    if (['Radio buttons', 'List', 'Checkboxes'].includes(kind)) field.primaryValues = ['Red', 'Green', 'Blue'].map(option);
    if (kind === 'Scale') {
      field.primaryValues = ['1', '2', '3', '4', '5'].map(option);
      field.secondaryValues = [option('Low'), option('High')];
    }
    // In a grid the secondary values name the rows and the primary values the answers, whereas the
    // secondary values of a scale are labels.
    if (kind === 'Grid') {
      field.primaryValues = ['Yes', 'No'].map(option);
      field.secondaryValues = [option('Row A'), option('Row B')];
    }
    return field;
  };
  return {
    id,
    masterVersionId: id + 97,
    name: 'Mixed inspection',
    typeClass: 'form',
    account: { id: 201, name: 'Harbour Rowing Club' },
    version: 2,
    objectDisplayType: 'FULL',
    sections: Array.from({ length: sections }, (_, s) => ({
      id: 7000 + s,
      name: `Block ${s + 1}`,
      displayName: true,
      fields: Array.from({ length: fieldsPerSection }, (_, f) => make(s * fieldsPerSection + f + 1)),
    })),
  };
}

/** Puts the form types of the field editors among the content store's form types. */
function installFormTypes(ctx) {
  // Missing levels are created in ctx.data itself, so the forms pushed below land in the shared
  // list and not in a local copy.
  const content = (ctx.data.content ??= {});
  const formTypes = (content.formTypes ??= []);
  // Seeded forms come first, and the first form with an id wins. A seeded form 1802 would
  // therefore keep the generated one out. The keys of the seed's forms object are ignored; only
  // the id inside each form counts.
  const own = [...Object.values(ctx.data['fields-forms']?.forms ?? {}), largeFormType(), captureFormType(), mixedFormType()];
  for (const form of own) {
    // A form already in the list is left as it is, so running the installer again over the same
    // data adds no duplicates.
    if (!formTypes.some((f) => f.id === form.id)) {
      // The default changedOn is spread first, so a form with its own value keeps it. The
      // generated forms have none and receive the default.
      formTypes.push({ changedOn: '2026-06-01T00:00:00Z', ...ctx.clone(form) });
    }
  }
}

// A user that only the user field's tests look up: one without a first name.
const EXTRA_USERS = [{ id: 1904, username: 'lee.only', lastName: 'Lee', email: 'lee.only@example.com' }];

/** Adds those users to the community's users, which the user routes read. */
function installUsers(ctx) {
  const community = (ctx.data['profile-community'] ??= {});
  const users = (community.users ??= []);
  for (const user of EXTRA_USERS) {
    // Users are matched by username, not by id, so an existing user of that name stays untouched
    // and a repeated run adds nothing.
    if (!users.some((u) => u.username === user.username)) users.push(ctx.clone(user));
  }
}

/**
 * Both installers need nothing but ctx and look up ctx.data anew on every run, so the same
 * functions serve at start and as reset handlers, even if a reset puts a new data object in place.
 */
export function register(router, ctx) {
  installFormTypes(ctx);
  installUsers(ctx);
  ctx.onReset(installFormTypes);
  ctx.onReset(installUsers);

  // Files that the form types show, outside the API.
  router.web.get('/field-files/:name', (req, res) => {
    // fileOf gives null for a name it does not know, which must be answered before body and type
    // are read.
    const file = fileOf(req.params.name);
    if (!file) return ctx.notFound(res, 'No such file');
    return ctx.send(res, 200, file.body(), { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
  });
}
