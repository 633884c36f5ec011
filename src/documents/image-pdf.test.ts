/*
 * Builds PDF files in memory from made-up byte pictures and reads them back as a PDF reader would:
 * from startxref to the cross-reference table, from a row to its object, and from one object to
 * those it names. The writer's parts are joined into bytes and into text of equal length, so each
 * offset can be tried directly on the text. Calls out of order or with bad values must throw, and
 * the date text is checked against faked time zones.
 */
import { describe, expect, it } from 'vitest';
import { A4_LANDSCAPE_PT, ImagePdf, pdfDate } from './image-pdf';

/**
 * With seed 1 the bytes run 1, 32, 63 and wrap at 256 (the tenth is 24), so values above 127 occur
 * too, and the seed keeps the pictures apart.
 */
const picture = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255);

/** The file as bytes and as Latin-1 text, so byte offsets and text positions agree. */
function fileOf(pictures: Uint8Array[]): { bytes: Buffer; text: string } {
  const pdf = new ImagePdf<Uint8Array>(A4_LANDSCAPE_PT);
  for (const p of pictures) pdf.addPage(p, p.length, 2246, 1588);
  const bytes = Buffer.concat(pdf.finish("D:20261113090000+05'00'").map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  return { bytes, text: bytes.toString('latin1') };
}

/** The dictionary and stream of object n, found through the cross-reference table. */
function objectAt(text: string, n: number): { dict: string; stream: string | null } {
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  expect(text.slice(xref, xref + 5)).toBe('xref\n');
  const row = text.slice(xref).split('\n')[2 + n];
  const at = Number(row.slice(0, 10));
  expect(text.slice(at).startsWith(`${n} 0 obj\n`)).toBe(true);
  const end = text.indexOf('\nendobj\n', at);
  const body = text.slice(at + `${n} 0 obj\n`.length, end);
  const s = body.indexOf('\nstream\n');
  if (s < 0) return { dict: body, stream: null };
  const dict = body.slice(0, s);
  const length = Number(/\/Length (\d+)/.exec(dict)![1]);
  const start = at + `${n} 0 obj\n`.length + s + '\nstream\n'.length;
  // A picture's length leaves out the newline written before `endstream`; a drawing stream counts
  // its own last newline, so `endstream` follows it at once.
  expect(text.slice(start + length).startsWith('\nendstream') || text.slice(start + length).startsWith('endstream')).toBe(true);
  return { dict, stream: text.slice(start, start + length) };
}

describe('ImagePdf', () => {
  it('writes pages in order, each covering A4 landscape with its own picture, every offset exact', () => {
    const pictures = [picture(1000, 1), picture(37, 2), picture(5000, 3)];
    const { bytes, text } = fileOf(pictures);
    expect(text.startsWith('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')).toBe(true);
    const trailer = /trailer\n<< \/Size (\d+) \/Root (\d+) 0 R \/Info (\d+) 0 R >>/.exec(text)!;
    // Entries 0 to 3 are the free one, the catalog, the page tree and the info; each of the three
    // pages adds an image, a content and a page object, 13 in all.
    expect(Number(trailer[1])).toBe(4 + 3 * 3);
    const catalog = objectAt(text, Number(trailer[2]));
    expect(catalog.dict).toBe('<< /Type /Catalog /Pages 2 0 R >>');
    const pages = objectAt(text, 2).dict;
    expect(pages).toMatch(/\/Count 3 >>$/);
    const kids = [...pages.matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
    expect(kids).toHaveLength(3);
    kids.forEach((kid, i) => {
      const page = objectAt(text, kid).dict;
      expect(page).toContain('/MediaBox [0 0 841.89 595.28]');
      expect(page).toContain('/Parent 2 0 R');
      const image = objectAt(text, Number(/\/Im0 (\d+) 0 R/.exec(page)![1]));
      expect(image.dict).toContain('/Width 2246 /Height 1588 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode');
      expect(Buffer.from(image.stream!, 'latin1').equals(Buffer.from(pictures[i]))).toBe(true);
      expect(objectAt(text, Number(/\/Contents (\d+) 0 R/.exec(page)![1])).stream).toBe('q\n841.89 0 0 595.28 0 0 cm\n/Im0 Do\nQ\n');
    });
    expect(objectAt(text, Number(trailer[3])).dict).toBe("<< /Producer (Noorwan) /CreationDate (D:20261113090000+05'00') >>");
    // every row of the table is 20 bytes, and the file ends where the trailer says
    const xref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    const table = text.slice(xref).split('trailer')[0].split('\n').slice(2, -1);
    expect(table.map((r) => r.length + 1)).toEqual(Array(13).fill(20));
    expect(bytes.length).toBe(text.length);
  });

  // Each case breaks one rule and keeps the others: the bad date comes after a page was added, or
  // the lack of pages would throw first.
  it.each([
    ['no pages', (p: ImagePdf<Uint8Array>) => p.finish("D:20261113090000+05'00'")],
    ['an empty picture', (p: ImagePdf<Uint8Array>) => p.addPage(new Uint8Array(), 0, 2246, 1588)],
    ['a picture without size', (p: ImagePdf<Uint8Array>) => p.addPage(picture(9, 0), 9, 0, 1588)],
    ['a page after the end', (p: ImagePdf<Uint8Array>) => (p.addPage(picture(9, 0), 9, 2, 2), p.finish('D:20261113090000Z'), p.addPage(picture(9, 0), 9, 2, 2))],
    ['a date that is no PDF date', (p: ImagePdf<Uint8Array>) => (p.addPage(picture(9, 0), 9, 2, 2), p.finish('2026-11-13'))],
  ])('refuses %s', (_, act) => {
    expect(() => act(new ImagePdf<Uint8Array>(A4_LANDSCAPE_PT))).toThrow();
  });
});

describe('pdfDate', () => {
  // Holds just the getters pdfDate calls, so the machine's own zone plays no part; month 10 is
  // November, and the one-digit values need padding.
  const at = (offsetMinutes: number) =>
    ({
      getFullYear: () => 2026, getMonth: () => 10, getDate: () => 3, getHours: () => 9, getMinutes: () => 5, getSeconds: () => 7,
      getTimezoneOffset: () => offsetMinutes,
    }) as Date;

  // The offset counts from local time to UTC, so its sign turns: -330 is 5 hours and 30 minutes
  // ahead, +05'30'.
  it.each([
    [-300, "D:20261103090507+05'00'"],
    [0, 'D:20261103090507Z'],
    [-330, "D:20261103090507+05'30'"],
    [240, "D:20261103090507-04'00'"],
  ])('a zone %i minutes behind UTC', (offset, text) => {
    expect(pdfDate(at(offset))).toBe(text);
  });
});
