// The reading bar every screen has to meet, measured from the drawn page:
// nothing wider than the phone, no cut or clipped text, numbers in reading
// order, inputs tall enough for Nastaliq, targets a finger can hit, readable
// contrast, title bars that leave the screen to the screen, every glyph from a
// bundled font, dates written for a reader, and no critical or serious finding
// of axe-core. The documents' page layouts are held to it too, and their ink
// checked against their boxes.
//
// Screens are found from the app itself (the bottom navigation, the profile
// behind a name), so a screen added later is checked without touching this file.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export const PHONES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

/**
 * Bundled font families, as the font files name themselves (the emoji cut calls
 * itself Noto Emoji); a glyph from any other font, or from a font of the phone, is a fallback.
 */
const BUNDLED = ['Noto Nastaliq Urdu', 'Noto Naskh Arabic', 'Noto Sans Symbols 2', 'Noto Emoji'];

export interface ScreenVisit {
  /** Short name for messages and screenshot files, e.g. "nav-3" or "profile". */
  name: string;
  /** Brings the screen up from wherever the app is. */
  open(page: Page): Promise<void>;
}

/** Every screen of the bottom navigation, then the profile of the first student in the home list. */
export async function screensOf(page: Page): Promise<ScreenVisit[]> {
  const navs = await page.locator('.bottomnav [data-nav]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav')!));
  const visits: ScreenVisit[] = navs.map((n) => ({
    name: `nav-${n}`,
    open: async (p) => {
      await p.locator(`.bottomnav [data-nav="${n}"]`).click();
    },
  }));
  visits.push({
    name: 'profile',
    open: async (p) => {
      await p.locator(`.bottomnav [data-nav="${navs[0]}"]`).click();
      await p.locator('.screen:not([hidden]) .name').first().click();
    },
  });
  return visits;
}

/** Lets the app draw and the fonts arrive (the fake clock runs when the page has one). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
}

/**
 * Layout problems of what is drawn now, as readable lines; [] when the page meets the bar.
 * Rows that skip layout while out of view are laid out for the measurement.
 * `within` narrows the check to the elements it selects and what they hold.
 */
export async function layoutProblems(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((within) => {
    const out: string[] = [];
    const force = document.createElement('style');
    force.textContent = '* { content-visibility: visible !important; }';
    document.head.append(force);
    try {
      const W = document.documentElement.clientWidth;
      const label = (el: Element): string => {
        const t = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        return `${el.tagName.toLowerCase()}${cls}${t ? ` "${t}"` : ''}`;
      };
      const shown = (el: Element): boolean => {
        if (el.closest('[hidden], [aria-hidden="true"]')) return false;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || cs.display === 'none') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const scrollsSideways = (el: Element): boolean => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const ox = getComputedStyle(a).overflowX;
          if (ox === 'auto' || ox === 'scroll') return true;
        }
        return false;
      };
      const roots = [...document.querySelectorAll(within)];
      const all = roots.flatMap((r) => (r === document.body ? [] : [r]).concat([...r.querySelectorAll('*')])).filter(shown);
      const ownText = (el: Element): string =>
        [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();

      // 1. Nothing wider than the phone.
      if (document.documentElement.scrollWidth > W + 1) out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${W}`);
      for (const el of all) {
        if (scrollsSideways(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.left < -1 || r.right > W + 1) out.push(`overflows sideways (${Math.round(r.left)}…${Math.round(r.right)}): ${label(el)}`);
      }

      // 2. No text cut with an ellipsis or clipped by its box.
      for (const el of all) {
        if (!ownText(el) && !el.matches('input, select')) continue;
        const cs = getComputedStyle(el);
        const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.textOverflow === 'ellipsis';
        if (el.matches('input, select, textarea')) continue;
        // Text wider than its own box runs into its neighbours even when nothing clips it.
        if (!clips && cs.display !== 'inline' && el.scrollWidth > el.clientWidth + 1 && !scrollsSideways(el))
          out.push(`text spills out of its box (${el.scrollWidth} > ${el.clientWidth}): ${label(el)}`);
        let holder = el.parentElement;
        while (holder && getComputedStyle(holder).display === 'contents') holder = holder.parentElement;
        const box = holder?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        if (!clips && box && holder !== document.body && !scrollsSideways(el) && (r.left < box.left - 1 || r.right > box.right + 1))
          out.push(`text sticks out of its container (${Math.round(r.left)}…${Math.round(r.right)} outside ${Math.round(box.left)}…${Math.round(box.right)}): ${label(el)}`);
        if (!clips) continue;
        if (el.scrollWidth > el.clientWidth + 1) out.push(`text cut sideways (${el.scrollWidth} > ${el.clientWidth}): ${label(el)}`);
        if (el.scrollHeight > el.clientHeight + 1 && cs.overflowY !== 'auto' && cs.overflowY !== 'scroll')
          out.push(`text clipped (${el.scrollHeight} > ${el.clientHeight}): ${label(el)}`);
      }

      // 3. A number whose digit groups are joined by separators ("0300-1234567", "+92 300 1234567",
      // "2026-11-13") reads left to right: after Urdu words the bidi rules draw it reversed unless
      // it is isolated. Each group's first digit is found on the page by its letter position.
      const SEPARATED = /\+?\d+(?:(?:[-/:.,]| )\d+)+/g;
      for (const el of all) {
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const t = node.textContent ?? '';
          for (const m of t.matchAll(SEPARATED)) {
            const groups = [...m[0].matchAll(/\d+/g)].map((g) => {
              const r = document.createRange();
              r.setStart(node, m.index + g.index);
              r.setEnd(node, m.index + g.index + g[0].length);
              return r.getBoundingClientRect();
            });
            // A number wrapped over two lines is read line by line.
            const oneLine = groups.every((g) => Math.abs(g.top - groups[0].top) < groups[0].height / 2);
            if (oneLine && groups.some((g, i) => i > 0 && g.left < groups[i - 1].left))
              out.push(`number out of reading order "${m[0]}": ${label(el)}`);
          }
        }
      }

      // 4. Single-line inputs tall enough for the font's tallest and deepest strokes.
      for (const el of all.filter((e) => e.matches('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), select'))) {
        const cs = getComputedStyle(el);
        const probe = document.createElement('span');
        probe.textContent = 'مکمل پارہ گیا';
        probe.style.cssText = `font-family:${cs.fontFamily};font-size:${cs.fontSize};font-weight:${cs.fontWeight};line-height:normal;position:absolute;visibility:hidden;white-space:nowrap`;
        document.body.append(probe);
        const need = probe.getBoundingClientRect().height;
        probe.remove();
        const box = el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
        const lh = cs.lineHeight === 'normal' ? need : parseFloat(cs.lineHeight);
        if (box + 0.5 < need) out.push(`input content box ${box.toFixed(1)} px < ${need.toFixed(1)} px: ${label(el)} ${el.getAttribute('name') ?? ''}`);
        if (el.matches('input') && lh + 0.5 < need) out.push(`input line box ${lh.toFixed(1)} px < ${need.toFixed(1)} px: ${label(el)} ${el.getAttribute('name') ?? ''}`);
        // Nastaliq draws the stroke of an opening ک or گ past the start of the line; a field clips at its content
        // box, so "کم" would read "لم" unless the field indents its text by at least that overhang.
        if (el.matches('input:not([type=date]):not([type=time])')) {
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
          ctx.direction = 'rtl';
          ctx.textAlign = 'right';
          const over = ctx.measureText('کم گل').actualBoundingBoxRight;
          const indent = parseFloat(cs.textIndent) || 0;
          if (over > indent + 0.5) out.push(`field clips an opening ک by ${(over - indent).toFixed(1)} px: ${label(el)} ${el.getAttribute('name') ?? ''}`);
        }
        // A hint wider than its empty field loses its first words, which is where an Urdu hint says what to type;
        // Nastaliq's last letters (ں, ے) also reach past the end of the text, and the field clips them there.
        const hint = el.getAttribute('placeholder');
        if (hint && (el as HTMLInputElement).value === '') {
          const ps = getComputedStyle(el, '::placeholder');
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = `${ps.fontWeight} ${ps.fontSize} ${ps.fontFamily}`;
          ctx.direction = cs.direction as CanvasDirection;
          ctx.textAlign = 'start';
          const m = ctx.measureText(hint);
          const wide = Math.max(m.width, cs.direction === 'rtl' ? m.actualBoundingBoxLeft : m.actualBoundingBoxRight);
          // The hint starts after the field's indent, as typed text does.
          const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - (parseFloat(cs.textIndent) || 0);
          if (wide > room + 1) out.push(`placeholder cut (${wide.toFixed(0)} > ${room.toFixed(0)} px): "${hint}" ${label(el)}`);
        }
      }

      // 5. Every tappable thing at least 44 × 44.
      const taps = all.filter((e) =>
        e.matches('button, a[href], [role=button], [role=tab], [role=checkbox], select, input[type=checkbox], input[type=radio], input[type=date], label:has(input[type=checkbox]), [data-tap]'),
      );
      for (const el of taps) {
        if (el.matches('input[type=checkbox], input[type=radio]') && el.closest('label')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 43.5 || r.height < 43.5) out.push(`target ${r.width.toFixed(0)} × ${r.height.toFixed(0)}: ${label(el)}`);
      }

      // 6. Contrast of every text against what is behind it.
      const parse = (c: string): number[] | null => {
        const m = c.match(/rgba?\(([^)]+)\)/);
        if (!m) return null;
        const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
      };
      const over = (top: number[], under: number[]): number[] => {
        const a = top[3];
        return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
      };
      const lum = (c: number[]): number => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
      };
      const ratio = (a: number[], b: number[]) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
        return (x + 0.05) / (y + 0.05);
      };
      /** The colours behind an element: one, or each stop of a gradient. */
      const backdrops = (el: Element): number[][] => {
        const layers: number[][][] = [];
        for (let a: Element | null = el; a; a = a.parentElement) {
          const cs = getComputedStyle(a);
          const grad = cs.backgroundImage.match(/rgba?\([^)]+\)/g);
          if (grad) {
            layers.push(grad.map((g) => parse(g)!));
            if (grad.every((g) => parse(g)![3] === 1)) break;
          }
          const bg = parse(cs.backgroundColor);
          if (bg && bg[3] > 0) {
            layers.push([bg]);
            if (bg[3] === 1) break;
          }
        }
        let result: number[][] = [[255, 255, 255, 1]];
        for (const layer of layers.reverse()) result = layer.flatMap((top) => result.map((under) => over(top, under)));
        return result;
      };
      for (const el of all) {
        if (!ownText(el) || el.closest('svg')) continue;
        const cs = getComputedStyle(el);
        let opacity = 1;
        for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
        const fg = parse(cs.color)!;
        const size = parseFloat(cs.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
        const need = large ? 3 : 4.5;
        for (const bg of backdrops(el)) {
          // A see-through element is drawn whole (text over its backdrop), then laid on the page behind it.
          const page = [255, 255, 255, 1];
          const textOnBg = over(fg, bg);
          const shownFg = opacity < 1 ? over([textOnBg[0], textOnBg[1], textOnBg[2], opacity], page) : textOnBg;
          const shownBg = opacity < 1 ? over([bg[0], bg[1], bg[2], opacity], page) : bg;
          const r = ratio(shownFg, shownBg);
          if (r + 0.005 < need) {
            out.push(`contrast ${r.toFixed(2)} < ${need} (${cs.color} on rgb(${shownBg.slice(0, 3).map(Math.round).join(',')}), ${size.toFixed(1)} px): ${label(el)}`);
            break;
          }
        }
      }

      // 6. Text large enough to read on a phone: Nastaliq's letters are small for their size, so nothing under 12 px,
      // and running text (five words or more of the app's own text; names, typed values and headings aside) not
      // under 13 px. A document page (checked through `within`) is printed at its own scale and keeps its sizes.
      const screen = within === 'body';
      const words = (t: string) => t.split(/\s+/).filter((w) => /\p{L}/u.test(w)).length;
      for (const el of screen ? all : []) {
        const own = ownText(el);
        if (!own || el.closest('svg')) continue;
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (size + 0.01 < 12) out.push(`text ${size.toFixed(1)} px < 12 px: ${label(el)}`);
        else if (size + 0.01 < 13 && !el.closest('bdi, h1, h2, h3, h4, h5, h6') && words(own) >= 5) out.push(`running text ${size.toFixed(1)} px < 13 px: ${label(el)}`);
      }
      for (const el of screen ? all.filter((e) => e.matches('input[placeholder], textarea[placeholder]')) : []) {
        if ((el as HTMLInputElement).value !== '') continue;
        const size = parseFloat(getComputedStyle(el, '::placeholder').fontSize);
        if (size + 0.01 < 12) out.push(`placeholder ${size.toFixed(1)} px < 12 px: "${el.getAttribute('placeholder')}"`);
      }

      // 7. A button's own label on one line: a label broken over two lines reads as two buttons' worth of words.
      // Names and other typed text (isolated in bdi) may wrap, and so may a list row made a button, which holds lines of its own.
      const labelOf = (el: Element) => [...el.querySelectorAll('*'), el].filter((e) => !e.closest('bdi')).map(ownText).join(' ');
      for (const el of all.filter((e) => e.matches('button, a[href], [role=button], [role=tab]') && words(labelOf(e)) <= 5)) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          if (!text.trim() || n.parentElement?.closest('bdi, svg') || !shown(n.parentElement!)) continue;
          const r = document.createRange();
          r.selectNodeContents(n);
          const lh = parseFloat(getComputedStyle(n.parentElement!).fontSize) / 2;
          const tops: number[] = [];
          for (const b of r.getClientRects()) if (b.width > 0.5 && !tops.some((t) => Math.abs(t - b.top) < lh)) tops.push(b.top);
          if (tops.length > 1) out.push(`button label wraps to ${tops.length} lines: "${text.trim()}" in ${label(el)}`);
        }
      }

      // 8. A title bar leaves the screen to what it titles: at most a quarter of the screen's height.
      const H = document.documentElement.clientHeight;
      for (const el of all.filter((e) => e.matches('.titlebar'))) {
        const h = el.getBoundingClientRect().height;
        if (h > H / 4) out.push(`title bar ${Math.round(h)} px tall, over a quarter of ${H} px: ${label(el)}`);
      }
      return out;
    } finally {
      force.remove();
    }
  }, within);
}

/**
 * Strokes of one text that run into another text, or under a box drawn after them: Nastaliq reaches far above
 * and below its line box, so boxes that do not overlap can still hide a descender or let two lines touch.
 * Each word's ink is drawn in a canvas with the page's own font and compared pixel by pixel.
 */
async function inkProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const force = document.createElement('style');
    force.textContent = '* { content-visibility: visible !important; }';
    document.head.append(force);
    try {
      const shown = (el: Element): boolean => {
        // checkVisibility also leaves out what a closed <details> holds.
        if (el.closest('[hidden], [aria-hidden="true"], svg') || !el.checkVisibility({ visibilityProperty: true })) return false;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || cs.display === 'none') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      /**
       * The fixed or sticky bar an element rides on, or null: content scrolls under such a bar by design, so only
       * what rides on the same bar is compared.
       */
      const fixedRoot = (el: Element): Element | null => {
        for (let a: Element | null = el; a; a = a.parentElement) if (/fixed|sticky/.test(getComputedStyle(a).position)) return a;
        return null;
      };
      /** Whether a rect lies inside every scrolling box around the element (what is scrolled away is not drawn). */
      const inView = (el: Element, r: DOMRect): boolean => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) return false;
        }
        return true;
      };
      const S = 2;
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      interface Piece { word: string; font: string; dir: CanvasDirection; x: number; base: number; ink: DOMRect; el: Element; bar: Element | null }
      const pieces: Piece[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement!;
        const data = n.textContent ?? '';
        if (!data.trim() || el.closest('script, style, textarea, select, option') || !shown(el)) continue;
        const cs = getComputedStyle(el);
        if (/rgba\([^)]*,\s*0\)/.test(cs.color)) continue;
        const bar = fixedRoot(el);
        const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        ctx.font = font;
        ctx.direction = cs.direction as CanvasDirection;
        // Measured from the left end, as each word is drawn below.
        ctx.textAlign = 'left';
        for (const m of data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const rects = [...range.getClientRects()].filter((b) => b.width > 0.5);
          // A word broken over two lines is left to the checks of boxes.
          if (rects.length !== 1) continue;
          const r = rects[0];
          if (!inView(el, r)) continue;
          const mt = ctx.measureText(m[0]);
          const base = r.top + (r.height - mt.fontBoundingBoxAscent - mt.fontBoundingBoxDescent) / 2 + mt.fontBoundingBoxAscent;
          const ink = new DOMRect(r.left - mt.actualBoundingBoxLeft, base - mt.actualBoundingBoxAscent,
            mt.actualBoundingBoxLeft + mt.actualBoundingBoxRight, mt.actualBoundingBoxAscent + mt.actualBoundingBoxDescent);
          pieces.push({ word: m[0], font, dir: cs.direction as CanvasDirection, x: r.left, base, ink, el, bar });
        }
      }
      const meets = (a: DOMRect, b: DOMRect, pad: number) =>
        a.left < b.right + pad && b.left < a.right + pad && a.top < b.bottom + pad && b.top < a.bottom + pad;
      /** The piece's ink as an alpha mask over the box, S device pixels per CSS pixel. */
      const mask = (p: Piece, box: DOMRect): Uint8ClampedArray => {
        canvas.width = Math.ceil(box.width * S);
        canvas.height = Math.ceil(box.height * S);
        ctx.setTransform(S, 0, 0, S, -box.left * S, -box.top * S);
        ctx.clearRect(box.left, box.top, box.width, box.height);
        ctx.font = p.font;
        ctx.direction = p.dir;
        ctx.textAlign = 'left';
        ctx.textBaseline = 'alphabetic';
        ctx.fillStyle = '#000';
        ctx.fillText(p.word, p.x, p.base);
        const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        const a = new Uint8ClampedArray(d.length / 4);
        for (let i = 0; i < a.length; i++) a[i] = d[i * 4 + 3];
        return a;
      };
      const union = (a: DOMRect, b: DOMRect, pad: number) => {
        const l = Math.min(a.left, b.left) - pad, t = Math.min(a.top, b.top) - pad;
        return new DOMRect(l, t, Math.max(a.right, b.right) + pad - l, Math.max(a.bottom, b.bottom) + pad - t);
      };
      const INK = 100;
      const quote = (p: Piece) => `"${p.word}" (${(p.el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)})`;

      // 1. Two texts of one item whose strokes touch: closer than one CSS pixel. The lines of one text are the
      // font's own business, and so are neighbouring rows of a list or table, which their ruled lines keep apart.
      const apart = (a: Element, b: Element) => {
        if (a.contains(b) || b.contains(a)) return false;
        let common = a.parentElement;
        while (common && !common.contains(b)) common = common.parentElement;
        return !common?.matches('[role=table], [role=rowgroup], [role=list], table, tbody, ul, ol');
      };
      const seen = new Set<string>();
      const sorted = [...pieces].sort((a, b) => a.ink.top - b.ink.top);
      for (let i = 0; i < sorted.length; i++) {
        const p = sorted[i];
        for (let j = i + 1; j < sorted.length && sorted[j].ink.top <= p.ink.bottom + 1; j++) {
          const q = sorted[j];
          if (Math.abs(p.base - q.base) < 1 || p.bar !== q.bar || !meets(p.ink, q.ink, 1) || !apart(p.el, q.el)) continue;
          const box = union(p.ink, q.ink, 2);
          const a = mask(p, box);
          const b = mask(q, box);
          const w = canvas.width;
          let touching = 0;
          for (let y = 0; y < canvas.height && touching < 3; y++)
            for (let x = 0; x < w && touching < 3; x++) {
              if (a[y * w + x] < INK) continue;
              let near = false;
              for (let dy = -S; dy <= S && !near; dy++)
                for (let dx = -S; dx <= S && !near; dx++) near = (b[(y + dy) * w + x + dx] ?? 0) >= INK;
              if (near) touching++;
            }
          const key = `${quote(p)}|${quote(q)}`;
          if (touching >= 3 && !seen.has(key)) {
            seen.add(key);
            out.push(`strokes of ${quote(p)} touch ${quote(q)}`);
          }
        }
      }

      // 2. Strokes hidden under a box with a background that is painted over the text.
      const boxes = [...document.querySelectorAll('body *')].filter((el) => {
        if (!shown(el)) return false;
        const cs = getComputedStyle(el);
        const bg = cs.backgroundColor.match(/rgba?\(([^)]+)\)/);
        const alpha = bg ? Number(bg[1].split(/[\s,/]+/).filter(Boolean)[3] ?? 1) : 0;
        return alpha > 0.3 || cs.backgroundImage !== 'none';
      }).map((el) => ({ el, r: el.getBoundingClientRect(), bar: fixedRoot(el) }));
      // Which of two elements paints later, following the order of CSS painting: inside their common ancestor,
      // backgrounds of plain blocks come before all text; inline blocks and flex or grid items paint whole, one
      // after another; positioned boxes and their own layers come last.
      const parentBox = (el: Element): Element | null => {
        let a = el.parentElement;
        while (a && getComputedStyle(a).display === 'contents') a = a.parentElement;
        return a;
      };
      const level = (el: Element): number => {
        const cs = getComputedStyle(el);
        if (cs.position !== 'static' || Number(cs.opacity) < 1 || cs.transform !== 'none' || cs.filter !== 'none' || cs.isolation === 'isolate') return 2;
        const holder = parentBox(el);
        const pd = holder ? getComputedStyle(holder).display : '';
        return /^inline-/.test(cs.display) || /flex|grid/.test(pd) ? 1 : 0;
      };
      const levelBelow = (el: Element, top: Element): number => {
        let most = 0;
        for (let a: Element | null = el; a && a !== top; a = a.parentElement) most = Math.max(most, level(a));
        return most;
      };
      const paintsOver = (box: Element, text: Element): boolean => {
        let common: Element | null = text.parentElement;
        while (common && !common.contains(box)) common = common.parentElement;
        if (!common) return false;
        const b = levelBelow(box, common);
        const t = levelBelow(text, common);
        if (b !== t) return b > t && b > 0;
        return b > 0 && !!(text.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING);
      };
      for (const p of pieces) {
        for (const { el, r, bar } of boxes) {
          if (bar !== p.bar || !meets(p.ink, r, 0) || el.contains(p.el) || p.el.contains(el) || !paintsOver(el, p.el)) continue;
          const box = union(p.ink, p.ink, 1);
          const a = mask(p, box);
          const w = canvas.width;
          let under = 0;
          for (let y = 0; y < canvas.height; y++)
            for (let x = 0; x < w; x++) {
              const cx = box.left + x / S, cy = box.top + y / S;
              if (a[y * w + x] >= INK && cx > r.left && cx < r.right && cy > r.top && cy < r.bottom) under++;
            }
          const t = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
          if (under >= 3) out.push(`strokes of ${quote(p)} hidden under ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${t}"`);
        }
      }
      return out;
    } finally {
      force.remove();
    }
  });
}

/** Text drawn with any font that is not bundled with the app, as readable lines. */
async function fallbackFonts(page: Page): Promise<string[]> {
  const tagged = await page.evaluate(() => {
    let n = 0;
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[hidden], svg')) continue;
      const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim());
      const r = el.getBoundingClientRect();
      if (own && r.width > 0 && r.height > 0) {
        el.setAttribute('data-font-probe', String(n++));
      }
    }
    return n;
  });
  const cdp = await page.context().newCDPSession(page);
  const out: string[] = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const bad = fonts.filter((f) => !f.isCustomFont || !BUNDLED.includes(f.familyName));
      if (bad.length) {
        const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
        out.push(`${bad.map((f) => `${f.familyName} (${f.glyphCount} glyphs)`).join(', ')}: ${outerHTML.slice(0, 120)}`);
      }
    }
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-font-probe]').forEach((e) => e.removeAttribute('data-font-probe')));
    await cdp.detach();
  }
  return tagged ? out : ['no text drawn'];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core findings of the given weights (critical and serious unless told) on the page as drawn now, as readable lines. */
export async function axeProblems(page: Page, impacts: string[] = ['critical', 'serious']): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not cover.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async (impacts) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => impacts.includes(v.impact))
      .map((v) => `${v.impact} ${v.id} on ${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
  }, impacts);
  return found;
}

/**
 * Dates written for a machine (2026-11-09) in the text a reader sees; [] when
 * every date reads as day, Urdu month and year. Date fields hold their value
 * outside the text, and typed text in a field is the teacher's own; a date run
 * into a file name (hazri-report-2026-11-01_…) belongs to the name.
 */
export async function machineDates(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ISO = /(?<![\w-])\d{4}-\d{2}-\d{2}(?![\w-])/g;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent ?? '';
      if (!el || !ISO.test(text)) continue;
      ISO.lastIndex = 0;
      if (el.closest('[hidden], [aria-hidden="true"], script, style, textarea, [contenteditable="true"]')) continue;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (cs.visibility === 'hidden' || cs.display === 'none' || r.width === 0 || r.height === 0) continue;
      const line = (el.closest('p, li, div, td, th, span, b, button, h1, h2, h3') ?? el).textContent ?? text;
      out.push(`machine date ${(text.match(ISO) ?? []).join(', ')} in "${line.replace(/\s+/g, ' ').trim().slice(0, 80)}"`);
    }
    return out;
  });
}

/** All of the bar for what is drawn now: layout, strokes, fonts, dates and axe-core. */
export async function qualityProblems(page: Page): Promise<string[]> {
  await settle(page);
  return [
    ...(await layoutProblems(page)),
    ...(await inkProblems(page)),
    ...(await fallbackFonts(page)),
    ...(await machineDates(page)),
    ...(await axeProblems(page, ['critical', 'serious', 'moderate'])),
  ];
}

/** Everything on the page invisible but the boxes marked `data-ink-probe`, drawn in black (clipping lifted when told). */
function probeCss(unclipped: boolean): string {
  return `* { color: transparent !important; background: transparent !important; border-color: transparent !important; box-shadow: none !important; text-decoration-color: transparent !important; }
    img, svg { visibility: hidden !important; }
    [data-ink-probe], [data-ink-probe] * { color: #000 !important;${unclipped ? ' overflow: visible !important; text-overflow: clip !important;' : ''} }`;
}

async function endProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('ink-probe-style')?.remove();
    document.querySelectorAll('[data-ink-probe]').forEach((e) => e.removeAttribute('data-ink-probe'));
  });
}

/**
 * Text whose drawn ink reaches above or below the box it belongs to, as
 * readable lines; [] when every box holds its letters. A box that clips hides
 * the cut dots and tails from the layout, and a line box smaller than Nastaliq's
 * strokes lets two lines touch: both are seen only in the pixels. Each selected
 * box is drawn alone, its clipping lifted, everything else on the page made
 * invisible, and the ink within its width but outside its height is counted
 * (with `sideways`, also the ink beside it).
 * Neighbouring boxes (in document order) are drawn in separate passes.
 */
export async function inkSpills(page: Page, selector: string, opts: { sideways?: boolean; reach?: number } = {}): Promise<string[]> {
  const reach = opts.reach ?? 12;
  const sideways = opts.sideways ?? false;
  const out: string[] = [];
  for (const pass of [0, 1]) {
    const boxes = await page.evaluate(
      ({ selector, pass, css }) => {
        const style = document.createElement('style');
        style.id = 'ink-probe-style';
        style.textContent = css;
        document.head.append(style);
        return [...document.querySelectorAll(selector)].flatMap((el, i) => {
          if (i % 2 !== pass) return [];
          el.setAttribute('data-ink-probe', '');
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return [];
          return [{ x: r.left, y: r.top, w: r.width, h: r.height, label: (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) }];
        });
      },
      { selector, pass, css: probeCss(true) },
    );
    if (boxes.length) {
      const png = await page.screenshot({ fullPage: true });
      const spills = await page.evaluate(
        async ({ png, boxes, reach, sideways }) => {
          const img = new Image();
          img.src = 'data:image/png;base64,' + png;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const scale = img.naturalWidth / document.documentElement.scrollWidth;
          const d = g.getImageData(0, 0, c.width, c.height).data;
          const dark = (x: number, y: number): boolean => {
            const p = (y * c.width + x) * 4;
            return d[p] + d[p + 1] + d[p + 2] < 3 * 160;
          };
          const rows = (from: number, to: number, x0: number, x1: number): number => {
            let n = 0;
            for (let y = Math.max(0, Math.floor(from)); y < Math.min(c.height, Math.ceil(to)); y++) {
              for (let x = Math.max(0, Math.floor(x0)); x < Math.min(c.width, Math.ceil(x1)); x++) if (dark(x, y)) n++;
            }
            return n;
          };
          return boxes.flatMap((b) => {
            const x0 = (b.x + window.scrollX) * scale;
            const x1 = x0 + b.w * scale;
            const top = (b.y + window.scrollY) * scale;
            const bottom = top + b.h * scale;
            const above = rows(top - reach * scale, top, x0, x1);
            const below = rows(bottom, bottom + reach * scale, x0, x1);
            const left = sideways ? rows(top, bottom, x0 - reach * scale, x0) : 0;
            const right = sideways ? rows(top, bottom, x1, x1 + reach * scale) : 0;
            return above || below || left || right
              ? [`ink outside its box (${above} px above, ${below} px below${sideways ? `, ${left} px left, ${right} px right` : ''}): "${b.label}"`]
              : [];
          });
        },
        { png: png.toString('base64'), boxes, reach, sideways },
      );
      out.push(...spills);
    }
    await endProbe(page);
  }
  return out;
}

/**
 * Neighbouring boxes (in document order) whose drawn letters touch or come
 * closer than `gap` px: Nastaliq's tall ل and deep ی of two stacked lines meet
 * long before the line boxes do. Each box is drawn alone, everything else on
 * the page invisible, and the two drawings are laid over each other.
 */
export async function inkTouches(page: Page, selector: string, gap = 1): Promise<string[]> {
  const count = await page.locator(selector).count();
  const masks: { label: string; png: string }[] = [];
  for (let i = 0; i < count; i++) {
    const label = await page.evaluate(
      ({ selector, i, css }) => {
        const style = document.createElement('style');
        style.id = 'ink-probe-style';
        style.textContent = css;
        document.head.append(style);
        const el = document.querySelectorAll(selector)[i];
        el.setAttribute('data-ink-probe', '');
        return (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      },
      { selector, i, css: probeCss(false) },
    );
    masks.push({ label, png: (await page.screenshot()).toString('base64') });
    await endProbe(page);
  }
  const touching = await page.evaluate(
    async ({ pngs, gap }) => {
      const inkOf = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        return { w: c.width, h: c.height, dark: Uint8Array.from({ length: c.width * c.height }, (_, p) => (d[p * 4] + d[p * 4 + 1] + d[p * 4 + 2] < 3 * 160 ? 1 : 0)) };
      };
      const inks = [];
      for (const p of pngs) inks.push(await inkOf(p));
      const out: number[] = [];
      for (let i = 0; i + 1 < inks.length; i++) {
        const a = inks[i];
        const b = inks[i + 1];
        let near = false;
        for (let y = 0; y < a.h && !near; y++) {
          for (let x = 0; x < a.w && !near; x++) {
            if (!a.dark[y * a.w + x]) continue;
            for (let dy = -gap; dy <= gap && !near; dy++) {
              for (let dx = -gap; dx <= gap && !near; dx++) {
                const X = x + dx;
                const Y = y + dy;
                if (X >= 0 && Y >= 0 && X < b.w && Y < b.h && b.dark[Y * b.w + X]) near = true;
              }
            }
          }
        }
        if (near) out.push(i);
      }
      return out;
    },
    { pngs: masks.map((m) => m.png), gap },
  );
  return touching.map((i) => `letters touch: "${masks[i].label}" and "${masks[i + 1].label}"`);
}
