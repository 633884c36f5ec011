// The heavy half of the page-image pipeline, loaded by dynamic import on the
// first document only: the DOM-to-image renderer and the PDF writer.
import { jsPDF } from 'jspdf';
import { domToCanvas } from 'modern-screenshot';


// Subsets no page uses; leaving them out keeps each page image's embedded fonts small.
const UNUSED_SUBSET = /-(braille|mayan-numerals|math|latin-ext)-\d+-/;

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.onerror = () => fail(r.error);
    r.readAsDataURL(blob);
  });
}

let fontCssP: Promise<string> | null = null;

/**
 * The bundled faces as @font-face rules with the font files inlined. The page
 * image is an SVG drawn in isolation, so it sees only fonts handed to it; the
 * files' addresses are resolved against their own stylesheet here, once per run.
 */
export function pageFontCss(): Promise<string> {
  fontCssP ??= (async () => {
    const rules: { rule: CSSFontFaceRule; url: string }[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      let list: CSSRuleList;
      try {
        list = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(list)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const m = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(rule.style.getPropertyValue('src'));
        if (!m || UNUSED_SUBSET.test(m[1])) continue;
        rules.push({ rule, url: new URL(m[1], sheet.href ?? document.baseURI).href });
      }
    }
    const parts = await Promise.all(
      rules.map(async ({ rule, url }) => {
        const res = await fetch(url);
        if (!res.ok) throw new Error('font ' + res.status);
        const st = rule.style;
        const range = st.getPropertyValue('unicode-range');
        return `@font-face{font-family:${st.getPropertyValue('font-family')};font-style:${st.getPropertyValue('font-style') || 'normal'};font-weight:${st.getPropertyValue('font-weight') || '400'};${range ? `unicode-range:${range};` : ''}src:url(${await dataUrl(await res.blob())}) format('woff2');}`;
      }),
    );
    return parts.join('\n');
  })().catch((e) => {
    fontCssP = null;
    throw e;
  });
  return fontCssP;
}

/**
 * The laid-out page as JPEG bytes at twice its size, on white. The canvas is
 * emptied right after encoding so a long document holds one page image at a time.
 */
export async function pageJpeg(node: HTMLElement, width: number, height: number, quality: number): Promise<Uint8Array> {
  const cssText = await pageFontCss();
  const canvas = await domToCanvas(node, { width, height, scale: 2, backgroundColor: '#ffffff', timeout: 15000, font: { cssText } });
  try {
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
    if (!blob) throw new Error('JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** An A4 landscape document measured in millimetres. */
export function a4(): jsPDF {
  return new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: true });
}
