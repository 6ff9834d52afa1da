import type { RecordedRequest } from './test_server';

// Reads a recorded multipart/form-data body back into its parts, in order.
export interface FormPart {
  name: string;
  /** Present for a file part. */
  filename?: string;
  contentType?: string;
  value: string;
}

export function readMultipart(request: RecordedRequest): FormPart[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) throw new Error(`not a multipart body: ${type}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const sections = request.body.split(delimiter).slice(1, -1);
  return sections.map((section) => {
    const text = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = text.indexOf('\r\n\r\n');
    const head = text.slice(0, split);
    const value = text.slice(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    return { name, value, ...(filename !== undefined ? { filename } : {}), ...(contentType ? { contentType } : {}) };
  });
}

/** A picture held as a data: address, which the upload reads like a blob: one on the web. */
export function dataUriPicture(name: string, text = 'jpeg-bytes'): { path: string; name: string } {
  return { path: `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`, name };
}
