import dayjs from 'dayjs';

// Display patterns by field type name (dayjs tokens: "A" is the AM/PM marker).

const FORMATS: Record<string, string> = {
  Date: 'MMM D, YYYY',
  Time: 'h:mm A',
  'Date and time': 'MMM D, YYYY @ h:mm A',
};

function typeClassOf(entry: any): string | undefined {
  return entry?.field?.type?.typeClass ?? entry?.type?.typeClass;
}

function typeNameOf(entry: any): string | undefined {
  return entry?.field?.type?.name ?? entry?.type?.name;
}

function formatValue(text: any, typeName: string | undefined): string {
  const format = typeName ? FORMATS[typeName] : undefined;
  if (!format || text === null || text === undefined || text === '') {
    return text === null || text === undefined ? '' : String(text);
  }
  const raw = String(text);
  const value = /^\d{1,2}:\d{2}(:\d{2})?$/.test(raw) ? dayjs('1970-01-01T' + raw.padStart(raw.length === 4 ? 5 : raw.length, '0')) : dayjs(raw);
  return value.isValid() ? value.format(format) : raw;
}

/** " / " between two pieces, skipping empty ones. */
export function concatenateValue(text: string, piece: string): string {
  if (!piece) {
    return text;
  }
  return text ? text + ' / ' + piece : piece;
}

/** The formatted values of a globally searchable simple field value, joined with " / ". */
export function formatGlobalFieldValues(entry: any): string {
  const field = entry?.field ?? entry;
  if (!field?.globallySearchable || !Array.isArray(entry?.values) || !entry.values.length || typeClassOf(entry) !== 'simple') {
    return '';
  }
  const typeName = typeNameOf(entry);
  return entry.values.map((v: any) => formatValue(v?.value ?? v, typeName)).filter((t: string) => t !== '').join(' / ');
}

/** The title of a found submission: its globally searchable values in order, else its type's name. */
export function getTitle(submission: any): string {
  let title = '';
  for (const entry of submission?.fields ?? []) {
    const typeClass = typeClassOf(entry);
    if (typeClass === 'simple') {
      title = concatenateValue(title, formatGlobalFieldValues(entry));
    } else if (typeClass === 'form') {
      for (const value of entry?.values ?? []) {
        for (const sub of value?.fields ?? []) {
          title = concatenateValue(title, formatGlobalFieldValues(sub));
        }
      }
    }
  }
  return title || (submission?.type?.name ?? '');
}
