// The heavy half of the page-image pipeline, loaded by dynamic import on the
// first document only: the page renderer and the file of page images.
//
// A page is drawn by the browser itself: its markup, the page stylesheet and
// the bundled faces go into one SVG picture, which the browser lays out and
// paints like any page and which is drawn on a canvas at twice its size. Only
// the stylesheet styles it, as it styled the page laid out off screen, so the
// picture is that page, with no style copied from element to element.
import { everyCellInked, PROBE_CELL, probeStrip, type Face } from './face-probe';

export { A4_LANDSCAPE_PT, ImagePdf, pdfDate } from './image-pdf';

// Subsets no page uses; leaving them out keeps each page picture's embedded fonts small.
const UNUSED_SUBSET = /-(braille|mayan-numerals|math|latin-ext)-\d+-/;

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(typeof r.result === 'string' ? r.result : '');
    r.onerror = () => fail(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

/** The faces of the pages, inlined, and the strip that shows when all of them are loaded. */
interface PageFaces {
  css: string;
  probe: string;
  cells: number;
}

let facesP: Promise<PageFaces> | null = null;

/**
 * The bundled faces as @font-face rules with the font files inlined. The page
 * picture is an SVG drawn in isolation, so it sees only fonts handed to it; the
 * files' addresses are resolved against their own stylesheet here, once per run.
 */
export function pageFaces(): Promise<PageFaces> {
  facesP ??= (async () => {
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
    const faces: Face[] = rules.map(({ rule }) => ({
      family: rule.style.getPropertyValue('font-family'),
      weight: rule.style.getPropertyValue('font-weight') || '400',
      range: rule.style.getPropertyValue('unicode-range'),
    }));
    const parts = await Promise.all(
      rules.map(async ({ rule, url }, i) => {
        const res = await fetch(url);
        if (!res.ok) throw new Error('font ' + res.status);
        const { family, weight, range } = faces[i];
        const style = rule.style.getPropertyValue('font-style') || 'normal';
        // Block: a face still loading draws nothing rather than a stand-in, so the probe can tell.
        return `@font-face{font-family:${family};font-style:${style};font-weight:${weight};font-display:block;${range ? `unicode-range:${range};` : ''}src:url(${await dataUrl(await res.blob())}) format('woff2');}`;
      }),
    );
    const strip = probeStrip(faces);
    return { css: parts.join('\n'), probe: strip.markup, cells: strip.cells };
  })().catch((e) => {
    facesP = null;
    throw e;
  });
  return facesP;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

// Characters that XML does not allow. A stored text may hold one (a name pasted
// from elsewhere); in the picture it would make the whole page fail to draw.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/** Style text as XML character data. */
function xmlText(css: string): string {
  return css.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(NOT_XML, '');
}

/**
 * The SVG picture of one page: its markup as XHTML with the stylesheet beside
 * it, and the face probe in a strip below the page, outside what is drawn.
 */
export function pageSvg(page: Element, css: string, probe: string, width: number, height: number): string {
  const markup = new XMLSerializer().serializeToString(page).replace(NOT_XML, '');
  const full = height + PROBE_CELL.height;
  return (
    `<svg xmlns="${SVG_NS}" width="${width}" height="${full}" viewBox="0 0 ${width} ${full}">` +
    `<foreignObject x="0" y="0" width="${width}" height="${full}">` +
    `<div xmlns="${XHTML_NS}" style="width:${width}px;height:${full}px;overflow:hidden"><style>${xmlText(css)}</style>${markup}${probe}</div>` +
    `</foreignObject></svg>`
  );
}

// A letter half of a surrogate pair cannot be put in an address; the platform's
// own text encoding makes it U+FFFD, and so does this.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The picture, decoded. It is given as a data address: the browser lets a
 * canvas that drew it be read back, which it refuses for a picture with
 * foreign content behind a blob address.
 */
async function decoded(svg: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg.replace(LONE_SURROGATE, '\uFFFD'));
  await img.decode();
  return img;
}

// A face that never loads is drawn with the stand-in after the browser's block
// period; the wait ends by then at the latest, so a document is never stuck.
const FACES_WAIT_MS = 10_000;
const RECHECK_MS = 16;

/** Waits until every face inside the picture draws, by looking at the probe strip under the page. */
async function facesLoaded(img: HTMLImageElement, top: number, cells: number): Promise<void> {
  if (!cells) return;
  const canvas = document.createElement('canvas');
  canvas.width = cells * PROBE_CELL.width;
  canvas.height = PROBE_CELL.height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return;
  const until = Date.now() + FACES_WAIT_MS;
  for (;;) {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, top, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
    if (everyCellInked(g.getImageData(0, 0, canvas.width, canvas.height).data, cells) || Date.now() > until) return;
    await new Promise((ok) => setTimeout(ok, RECHECK_MS));
  }
}

/**
 * The laid-out page as a JPEG at twice its size, on white, styled by `css`
 * alone. The picture stays a Blob: the file is assembled from these, so the
 * page's bytes never enter the script's memory. The canvas is emptied right
 * after encoding so a long document holds one page picture at a time.
 */
export async function pageJpeg(page: HTMLElement, css: string, width: number, height: number, quality: number): Promise<Blob> {
  const faces = await pageFaces();
  const img = await decoded(pageSvg(page, faces.css + '\n' + css, faces.probe, width, height));
  await facesLoaded(img, height, faces.cells);
  const canvas = document.createElement('canvas');
  canvas.width = width * 2;
  canvas.height = height * 2;
  try {
    const g = canvas.getContext('2d');
    if (!g) throw new Error('canvas');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0, width, height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
    if (!blob || !blob.size) throw new Error('JPEG');
    return blob;
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
