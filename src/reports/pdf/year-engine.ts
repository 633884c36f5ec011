// The writer side of the yearly register, loaded by dynamic import with the
// embedded Naskh face: shaping of Urdu text and the document itself.
import { jsPDF } from 'jspdf';
import naskhUrl from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';
import { base64 } from '../../shell/chunks';
import { drawYear, FAMILY, type YearHead } from './year-draw';
import type { YearCollection } from './year-grid';

export const FONT_FILE = 'NotoNaskhArabic-Regular.ttf';

let fontP: Promise<string> | null = null;

function fontData(): Promise<string> {
  fontP ??= fetch(naskhUrl)
    .then((r) => {
      if (!r.ok) throw new Error('font ' + r.status);
      return r.arrayBuffer();
    })
    .then((b) => base64(new Uint8Array(b)))
    .catch((e) => {
      fontP = null;
      throw e;
    });
  return fontP;
}

// The writer's shaper takes these marks for joining letters and gives the letter
// before them a joining form; a non-joiner in front keeps that letter final, and
// is taken out again because this face draws it as a visible bar.
const STOPS = /([،؛؟۔])/g;
const ZWNJ = /\u200c/g;

export function shaper(doc: jsPDF): (text: string) => string {
  return (text) => doc.processArabic(text.replace(STOPS, '\u200c$1')).replace(ZWNJ, '');
}

/** The whole yearly register as PDF bytes. */
export async function yearPdf(c: YearCollection, head: YearHead): Promise<Uint8Array> {
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: true });
  doc.addFileToVFS(FONT_FILE, await fontData());
  doc.addFont(FONT_FILE, FAMILY, 'normal');
  doc.setFont(FAMILY, 'normal');
  drawYear(doc, shaper(doc), c, head);
  return new Uint8Array(doc.output('arraybuffer'));
}
