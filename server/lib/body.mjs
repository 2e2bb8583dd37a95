// Request body reading of the local platform server: the raw bytes are always kept, and JSON,
// URL-encoded forms, text and multipart bodies are parsed for the routes.

export const MAX_BODY_BYTES = 200 * 1024 * 1024;

export function readRaw(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('Request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function mediaType(contentType) {
  return String(contentType || '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

function headerParam(header, name) {
  const re = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"([^"]*)"|([^;]*))`, 'i');
  const m = re.exec(String(header || ''));
  return m ? (m[1] ?? m[2]).trim() : undefined;
}

// Parses a multipart/form-data body into its parts: {name, filename, contentType, headers, data}.
export function parseMultipart(raw, contentType) {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw Object.assign(new Error('Multipart body without boundary'), { status: 400 });
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let pos = raw.indexOf(delimiter);
  if (pos < 0) return parts;
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) break;
    if (raw[pos] === 0x0d && raw[pos + 1] === 0x0a) pos += 2;
    const next = raw.indexOf(delimiter, pos);
    if (next < 0) break;
    // The part ends with CRLF before the next delimiter.
    let end = next;
    if (raw[end - 2] === 0x0d && raw[end - 1] === 0x0a) end -= 2;
    const chunk = raw.subarray(pos, end);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const headerText = headerEnd >= 0 ? chunk.subarray(0, headerEnd).toString('utf8') : '';
    const data = headerEnd >= 0 ? chunk.subarray(headerEnd + 4) : chunk;
    const headers = {};
    for (const line of headerText.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] || '';
    parts.push({
      name: headerParam(disposition, 'name'),
      filename: headerParam(disposition, 'filename'),
      contentType: headers['content-type'],
      headers,
      data: Buffer.from(data),
    });
    pos = next;
  }
  return parts;
}

// Fills req.rawBody, req.body and, for multipart bodies, req.parts, req.fields and req.files.
export function parseBody(req, raw) {
  req.rawBody = raw;
  req.body = undefined;
  if (!raw.length) return;
  const type = mediaType(req.headers['content-type']);
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      req.body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw Object.assign(new Error('Invalid JSON body'), { status: 400 });
    }
  } else if (type === 'application/x-www-form-urlencoded') {
    req.body = queryObject(new URLSearchParams(raw.toString('utf8')));
  } else if (type === 'multipart/form-data') {
    req.parts = parseMultipart(raw, req.headers['content-type']);
    req.fields = {};
    req.files = [];
    for (const part of req.parts) {
      if (part.filename !== undefined) req.files.push(part);
      else if (part.name !== undefined) req.fields[part.name] = part.data.toString('utf8');
    }
    req.body = req.fields;
  } else if (type.startsWith('text/') || type === '') {
    req.body = raw.toString('utf8');
  }
}

// Query parameters as a record; a repeated key gives a list.
export function queryObject(searchParams) {
  const out = {};
  for (const [key, value] of searchParams) {
    if (key in out) out[key] = [].concat(out[key], value);
    else out[key] = value;
  }
  return out;
}
