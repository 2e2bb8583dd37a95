// Generated submissions of the channel lists' global search: channel 403 has 60 whose globally
// searchable values hold "pump" (3 pages of 25), newest first, over date, time, text and sub-form
// fields. The global search route (forms-profile.mjs) answers them with the seeded ones.

const MATCHES = { pump: 60 };

function field(id, name, typeName, value, globallySearchable = true) {
  return { field: { id, name, globallySearchable, type: { name: typeName, typeClass: 'simple' } }, values: [{ value }] };
}

function submission(accountId, text, i) {
  const created = new Date(Date.UTC(2026, 2, 1, 12, 0, 0) - i * 3600_000).toISOString();
  return {
    id: 950_000 + i,
    type: { id: 95, name: 'Pump inspection', masterVersionId: 95 },
    account: { id: Number(accountId) },
    additionalCategoryValue: i % 2 ? 'North site' : null,
    createdOn: created,
    createdBy: i % 3 === 0 ? null : { id: 1001, username: 'pat.tester', firstName: 'Pat', lastName: 'Tester' },
    fields: [
      field(1, 'Date', 'Date', created.slice(0, 10)),
      field(2, 'Time', 'Time', '14:30'),
      field(3, 'Notes', 'Text', `${text} check ${i + 1}`),
      field(4, 'Inspector', 'Text', 'not searchable', false),
      {
        field: { id: 5, name: 'Parts', type: { name: 'Parts', typeClass: 'form' } },
        values: [{ fields: [field(51, 'Part', 'Text', `part ${i + 1}`)] }],
      },
    ],
  };
}

/** The generated submissions of a channel whose globally searchable values hold every word. */
export function globalSearchMatches(accountId, words) {
  const text = words.join(' ');
  const total = String(accountId) === '403' ? (MATCHES[text] ?? 0) : 0;
  return Array.from({ length: total }, (_, i) => submission(accountId, text, i));
}

export function register() {
  // The forms route of forms-profile.mjs answers the global search with these submissions too.
}
