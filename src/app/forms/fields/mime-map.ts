/** Content types the attachment editor tests picked files and field types against. */
export const mimeMap = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  document: 'application/vnd.vtmo.pelko.abstract.document',
  text: 'text/vnd.vtmo.pelko.abstract.text',
  data: 'application/vnd.vtmo.pelko.abstract.data',
  csvStandard: 'text/csv',
  csvAndroid: 'text/comma-separated-values',
} as const;
