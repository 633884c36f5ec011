// The file of a page-image document: one JPEG per page, covering the page.
// Each picture is kept as the part the renderer made (a Blob in the page) and
// the file is the list of its parts, so no step holds the whole document as
// text or bytes: a general PDF writer keeps every picture as a string and
// builds the file as one more string and one more copy as bytes.
//
//   const pdf = new ImagePdf<Blob>(A4_LANDSCAPE_PT)
//   pdf.addPage(jpeg, jpeg.size, 2246, 1588)   // in order
//   new Blob(pdf.finish(), { type: 'application/pdf' })
//
// Every text part is ASCII, so its length is its length in bytes; the
// cross-reference table needs each object's byte offset.

/** A4 landscape in PDF points (297 × 210 mm). */
export const A4_LANDSCAPE_PT = { width: 841.89, height: 595.28 } as const;

export type PdfPart<Picture> = string | Uint8Array<ArrayBuffer> | Picture;

// A comment of bytes above 127 marks the file as binary for programs that copy it.
const HEAD = '%PDF-1.4\n';
const BINARY_MARK = Uint8Array.of(0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a);

const CATALOG = 1;
const PAGES = 2;
const INFO = 3;
const FIRST_FREE = 4;

export class ImagePdf<Picture> {
  private readonly parts: PdfPart<Picture>[] = [HEAD, BINARY_MARK];
  private readonly offsets = new Map<number, number>();
  private readonly pageObjects: number[] = [];
  private size = HEAD.length + BINARY_MARK.length;
  private next = FIRST_FREE;
  private finished = false;

  constructor(private readonly page: { width: number; height: number }) {}

  get pageCount(): number {
    return this.pageObjects.length;
  }

  private text(t: string): void {
    this.parts.push(t);
    this.size += t.length;
  }

  private object(n: number, body: string): void {
    this.offsets.set(n, this.size);
    this.text(`${n} 0 obj\n${body}\nendobj\n`);
  }

  /** A page showing one JPEG of width × height pixels stretched over the whole page. */
  addPage(jpeg: Picture, bytes: number, width: number, height: number): void {
    if (this.finished) throw new Error('the file is finished');
    if (!(bytes > 0) || !(width > 0) || !(height > 0)) throw new Error('empty page image');
    const image = this.next++;
    const content = this.next++;
    const page = this.next++;
    this.offsets.set(image, this.size);
    this.text(
      `${image} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${bytes} >>\nstream\n`,
    );
    this.parts.push(jpeg);
    this.size += bytes;
    this.text('\nendstream\nendobj\n');
    const { width: w, height: h } = this.page;
    const draw = `q\n${w} 0 0 ${h} 0 0 cm\n/Im0 Do\nQ\n`;
    this.object(content, `<< /Length ${draw.length} >>\nstream\n${draw}endstream`);
    this.object(
      page,
      `<< /Type /Page /Parent ${PAGES} 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 ${image} 0 R >> /ProcSet [/PDF /ImageC] >> /Contents ${content} 0 R >>`,
    );
    this.pageObjects.push(page);
  }

  /** The parts of the whole file, in order; `created` is the PDF date text, e.g. D:20261113090000+05'00'. */
  finish(created: string): PdfPart<Picture>[] {
    if (this.finished) throw new Error('the file is finished');
    if (!this.pageObjects.length) throw new Error('no pages');
    if (!/^D:\d{14}(Z|[+-]\d{2}'\d{2}')$/.test(created)) throw new Error('bad date');
    this.finished = true;
    this.object(CATALOG, `<< /Type /Catalog /Pages ${PAGES} 0 R >>`);
    this.object(PAGES, `<< /Type /Pages /Kids [${this.pageObjects.map((n) => `${n} 0 R`).join(' ')}] /Count ${this.pageObjects.length} >>`);
    this.object(INFO, `<< /Producer (Noorwan) /CreationDate (${created}) >>`);
    const xref = this.size;
    const count = this.next;
    // Each entry is exactly 20 bytes: 10 digits, 5 digits, the kind and a two-byte end of line.
    const rows = ['0000000000 65535 f \n'];
    for (let n = 1; n < count; n++) rows.push(`${String(this.offsets.get(n)).padStart(10, '0')} 00000 n \n`);
    this.text(`xref\n0 ${count}\n${rows.join('')}trailer\n<< /Size ${count} /Root ${CATALOG} 0 R /Info ${INFO} 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    return this.parts;
  }
}

/** The PDF date of a moment in the phone's own zone. */
export function pdfDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const zone = offset === 0 ? 'Z' : `${offset > 0 ? '+' : '-'}${two(Math.floor(Math.abs(offset) / 60))}'${two(Math.abs(offset) % 60)}'`;
  return `D:${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${zone}`;
}
