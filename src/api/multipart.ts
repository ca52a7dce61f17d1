/**
 * multipart/form-data written by hand: the platforms' FormData cannot give a text part its own
 * content-type and transfer-encoding headers. The encoder yields the form as a run of texts and
 * file placeholders so each platform can stream the file between them.
 */

export type FormField<F> =
  | { name: string; value: string }
  | { name: string; file: F; filename: string; contentType?: string };

/** Texts are the form's own bytes (to be written as UTF-8); `F` values stand for file contents. */
export type FormSegment<F> = string | F;

const NON_ASCII = /[^\x00-\x7f]/;

export function newBoundary(): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let s = '';
  for (let i = 0; i < 24; i++) s += chars[Math.floor(Math.random() * chars.length)];
  return `----zamble-form-${s}`;
}

export function multipartContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}

// A quote or line break in a file name would end the header early: escape them as browsers do.
function quoteHeaderValue(v: string): string {
  return v.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

export function encodeMultipart<F>(boundary: string, fields: FormField<F>[]): FormSegment<F>[] {
  const out: FormSegment<F>[] = [];
  let text = '';
  for (const field of fields) {
    text += `--${boundary}\r\n`;
    if ('file' in field) {
      text +=
        `content-disposition: form-data; name="${quoteHeaderValue(field.name)}"; ` +
        `filename="${quoteHeaderValue(field.filename)}"\r\n` +
        `content-type: ${field.contentType ?? 'application/octet-stream'}\r\n\r\n`;
      out.push(text, field.file);
      text = '\r\n';
    } else {
      text += `content-disposition: form-data; name="${quoteHeaderValue(field.name)}"\r\n`;
      if (NON_ASCII.test(field.value)) {
        text += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
      }
      text += `\r\n${field.value}\r\n`;
    }
  }
  text += `--${boundary}--\r\n`;
  out.push(text);
  return out;
}
