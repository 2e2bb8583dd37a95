// The channel lists' endpoints of the local platform server: the global search over a channel's
// submissions on its forms path.
//
// GET /accounts/:accountId/forms?query=<json>&page=<1-based>&pageSize=<n>: with a predicate
// {field "globalSearchFields", operator "CT", value} the answer pages over generated submissions
// of channel 403 whose globally searchable values hold the text: 60 for "pump" (3 pages of 25),
// newest first; other texts find nothing. Each page record carries number, totalPages,
// previousPage and nextPage.

const MATCHES = { pump: 60 };

function searchText(query) {
  try {
    const record = JSON.parse(query ?? '{}');
    const predicate = (record.predicates ?? []).find((p) => p.field === 'globalSearchFields' && p.operator === 'CT');
    return predicate ? String(predicate.value ?? '') : undefined;
  } catch {
    return undefined;
  }
}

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
    createdBy: i % 3 === 0 ? null : { id: 1001, username: 'pat.tester@example.com', firstName: 'Pat', lastName: 'Tester' },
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

export function register(router, ctx) {
  router.get('/accounts/:accountId/forms', (req) => {
    const text = searchText(req.query.query);
    const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
    const page = Math.max(1, Number(req.query.page) || 1);
    const total = text !== undefined && req.params.accountId === '403' ? (MATCHES[text.toLowerCase()] ?? 0) : 0;
    const totalPages = Math.ceil(total / pageSize);
    const content = [];
    for (let i = (page - 1) * pageSize; i < Math.min(total, page * pageSize); i++) content.push(submission(req.params.accountId, text, i));
    return {
      content,
      page: {
        number: page,
        size: pageSize,
        totalElements: total,
        totalPages,
        previousPage: Math.max(1, page - 1),
        nextPage: Math.min(Math.max(totalPages, 1), page + 1),
      },
    };
  });
}
