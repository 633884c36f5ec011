// The writer side of the yearly register, loaded by dynamic import with the
// embedded Naskh face. The writer's own Arabic shaping takes combining marks
// for letters (a dotted initial ي, then a loose ٰ, in "مصطفیٰ") and knows no
// isolated texts, so it is switched off: each line is laid out here, letters
// joined by the Unicode rules, in reading order, marks on the face's anchors,
// and the writer only draws what it is handed.
import { jsPDF } from 'jspdf';
import naskhUrl from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';
import { base64 } from '../shell/chunks';
import { readFace, type FontFace } from './font-tables';
import { layoutLine } from './vector-text';
import { drawYear, FAMILY, type LineWriter, type YearHead } from './year-draw';
import type { YearCollection } from './year-grid';

export const FONT_FILE = 'NotoNaskhArabic-Regular.ttf';

interface Font {
  base64: string;
  face: FontFace;
}

let fontP: Promise<Font> | null = null;

function font(): Promise<Font> {
  fontP ??= fetch(naskhUrl)
    .then((r) => {
      if (!r.ok) throw new Error('font ' + r.status);
      return r.arrayBuffer();
    })
    .then((b) => {
      const bytes = new Uint8Array(b);
      return { base64: base64(bytes), face: readFace(bytes) };
    })
    .catch((e) => {
      fontP = null;
      throw e;
    });
  return fontP;
}

/** Text handed over already in drawing order: the writer's reordering passes it through untouched. */
const AS_DRAWN = { isInputVisual: true, isOutputVisual: true, isInputRtl: false, isOutputRtl: false };
const MM_PER_PT = 25.4 / 72;

interface Topics {
  getTopics(): Record<string, Record<string, [unknown, boolean]>>;
  unsubscribe(token: string): boolean;
}

/** Takes the writer's Arabic shaping off this document: it would shape the laid-out text a second time. */
function withoutWriterShaping(doc: jsPDF): void {
  const events = (doc.internal as unknown as { events: Topics }).events;
  const shapers = events.getTopics().preProcessText ?? {};
  for (const [token, [handler]] of Object.entries(shapers)) {
    if (handler === doc.processArabic) events.unsubscribe(token);
  }
}

export function lineWriter(doc: jsPDF, face: FontFace): LineWriter {
  return (text, x, y, align) => {
    const scale = (doc.getFontSize() * MM_PER_PT) / face.unitsPerEm;
    const line = layoutLine(text, face, true);
    const width = line.width * scale;
    const left = align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
    if (line.letters) doc.text(line.letters, left, y, AS_DRAWN);
    for (const m of line.marks) doc.text(m.text, left + m.x * scale, y - m.y * scale, AS_DRAWN);
  };
}

/**
 * The yearly register of every year given, one after another, as PDF bytes.
 * The years are collected one at a time as they are drawn, so a period of many
 * years never holds all their codes at once.
 */
export async function yearPdf(years: Iterable<YearCollection>, count: number, head: YearHead): Promise<Uint8Array> {
  const f = await font();
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: true });
  withoutWriterShaping(doc);
  doc.addFileToVFS(FONT_FILE, f.base64);
  doc.addFont(FONT_FILE, FAMILY, 'normal');
  doc.setFont(FAMILY, 'normal');
  const write = lineWriter(doc, f.face);
  let index = 0;
  for (const c of years) drawYear(doc, write, c, head, { index: index++, of: count });
  return new Uint8Array(doc.output('arraybuffer'));
}
