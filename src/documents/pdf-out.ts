// The page-image pipeline: each page is laid out off screen, turned into a
// JPEG at twice its size and placed on an A4 landscape PDF page, one page at a
// time, then the file is handed to the phone's save dialog or the download.
// The off-screen page sees the page stylesheet only (it sits in a shadow root),
// exactly as its picture does, so what is measured there is what is drawn.
//
//   pdfOut(pages, periodText, fileName, button, opts?) → true when the file was handed over
//     pages      PdfPage list (./page.ts); page numbers are given here
//     periodText the header's period text of every page without its own
//     button     the pressed button: disabled and showing "PDF تیار ہو رہی ہے…" until the end
//     opts.lead  markup placed after the identity line of the first page only
import { now } from '../core/clock';
import { loadTeacher } from '../core/records';
import { storedLogo } from '../settings/logo';
import { saveFileAndTell } from '../files/save-file';
import { toast } from '../ui/toast';
import { headOf, identityLine, pageHTML, PAGE_H, PAGE_W, type PageHead, type PdfPage } from './page';
import { busyButton, MSG_NO_ENGINE } from './busy-button';
import pageCss from './page.css?inline';


const MSG_FAILED = 'PDF نہیں بن سکی';
const JPEG_QUALITY = 0.92;

type Engine = typeof import('./engine');
let engineP: Promise<Engine> | null = null;

/** The renderer and writer, fetched once; a failed fetch is tried again next time. */
function loadEngine(): Promise<Engine> {
  engineP ??= import('./engine').catch((e) => {
    engineP = null;
    throw e;
  });
  return engineP;
}

/** Waits for the faces the pages use; a face that will not load must not block the document. */
async function fontsReady(): Promise<void> {
  const sample = 'اردو حاضری 0123456789';
  const faces = [
    `400 16px "Noto Nastaliq Urdu"`,
    `700 16px "Noto Nastaliq Urdu"`,
    `400 16px "Noto Naskh Arabic"`,
    `700 16px "Noto Naskh Arabic"`,
  ];
  await Promise.all(faces.map((f) => document.fonts.load(f, sample).catch(() => [])));
  // The signs and emoji of the pages come from the app's own small cuts.
  await Promise.all([
    document.fonts.load(`400 16px "Noorwan Signs"`, '✓✗●').catch(() => []),
    document.fonts.load(`400 16px "Noorwan Emoji"`, '🕌📄').catch(() => []),
  ]);
  await document.fonts.ready;
}

/** A stored logo that is not a decodable picture is left out rather than breaking the page. */
async function usableLogo(src: string): Promise<string> {
  if (!src) return '';
  try {
    const img = new Image();
    img.src = src;
    await img.decode();
    return img.naturalWidth > 0 ? src : '';
  } catch {
    return '';
  }
}

/** The header of this document, read once so every page shows the same. */
async function documentHead(): Promise<PageHead> {
  const head = headOf(loadTeacher(), storedLogo());
  return { ...head, logo: await usableLogo(head.logo) };
}

/** Every body begins with the identity line; the first may carry a lead strip after it. */
function withIdentity(pages: readonly PdfPage[], head: PageHead, lead: string): PdfPage[] {
  return pages.map((p, i) => ({ ...p, body: identityLine(head) + (i === 0 ? lead : '') + p.body }));
}

/**
 * A body taller than its page (long descriptions, long names) is drawn in
 * smaller type, step by step, rather than cut off; the rows stay on their page.
 */
function fitBody(page: HTMLElement): void {
  const body = page.querySelector<HTMLElement>('.pdf-body');
  if (!body) return;
  let size = 13;
  while (body.scrollHeight > body.clientHeight + 1 && size > 6) {
    size = Math.round(size * 0.92 * 10) / 10;
    body.style.fontSize = size + 'px';
  }
}

export interface PdfOptions {
  lead?: string;
}

export async function pdfOut(
  pages: readonly PdfPage[],
  periodText: string,
  fileName: string,
  button?: HTMLButtonElement | null,
  opts: PdfOptions = {},
): Promise<boolean> {
  let engine: Engine;
  const restore = busyButton(button);
  let host: HTMLElement | null = null;
  try {
    try {
      engine = await loadEngine();
    } catch {
      toast(MSG_NO_ENGINE);
      return false;
    }
    try {
      if (!pages.length) throw new Error('no pages');
      await fontsReady();
      const head = await documentHead();
      const all = withIdentity(pages, head, opts.lead ?? '');
      const pdf = new engine.ImagePdf<Blob>(engine.A4_LANDSCAPE_PT);
      // The host sits off screen; the page inside it is laid out as on paper.
      host = document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      const root = host.attachShadow({ mode: 'open' });
      const style = document.createElement('style');
      style.textContent = pageCss;
      const sheet = document.createElement('div');
      root.append(style, sheet);
      document.body.append(host);
      for (let i = 0; i < all.length; i++) {
        sheet.innerHTML = pageHTML(all[i], i, all.length, periodText, head);
        const node = sheet.firstElementChild as HTMLElement;
        await document.fonts.ready;
        fitBody(node);
        const jpeg = await engine.pageJpeg(node, pageCss, PAGE_W, PAGE_H, JPEG_QUALITY);
        pdf.addPage(jpeg, jpeg.size, PAGE_W * 2, PAGE_H * 2);
        sheet.innerHTML = '';
      }
      const file = new Blob(pdf.finish(engine.pdfDate(now())), { type: 'application/pdf' });
      return await saveFileAndTell(fileName, 'application/pdf', file);
    } catch {
      toast(MSG_FAILED);
      return false;
    }
  } finally {
    host?.remove();
    restore();
  }
}
