// A page picture draws its text only once its faces are loaded inside the
// picture, and the browser loads them there on its own time. So every picture
// carries, below the page, one letter in each face: when all of them show ink,
// every face of the page is ready and the page can be drawn.

/** One @font-face of the pages, as the probe needs it. */
export interface Face {
  family: string;
  weight: string;
  /** The face's unicode-range as written in CSS; empty for every letter. */
  range: string;
}

/** The probe strip: a cell of this size per face, under the page. */
export const PROBE_CELL = { width: 40, height: 40 } as const;

// Letters the pages draw, one of which lies in every face's range.
const SAMPLES = ['ح', '0', '✓', '🕌', '📄', '—'];

/** Whether the code point lies in a unicode-range such as "U+0600-06FF, U+2713, U+1F4??". */
export function inRange(range: string, cp: number): boolean {
  if (!range.trim()) return true;
  return range.split(',').some((part) => {
    const m = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) return false;
    const lo = parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'f'), 16);
    return cp >= lo && cp <= hi;
  });
}

/** A letter the face draws, or null when none of the pages' letters is in its range. */
export function sampleOf(face: Face): string | null {
  return SAMPLES.find((s) => inRange(face.range, s.codePointAt(0)!)) ?? null;
}

/** A family name as the stylesheet gives it, quoted or not, as a CSS string inside an attribute. */
function familyValue(family: string): string {
  const bare = family.trim().replace(/^(["'])(.*)\1$/, '$2');
  return `'${bare.replace(/['\\]/g, '\\$&')}'`.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The strip's markup and the number of its cells: one cell per face that has a
 * sample, each in that face alone, so a cell shows ink only once its face is
 * loaded (the faces are given `font-display: block`, which draws nothing until then).
 */
export function probeStrip(faces: readonly Face[]): { markup: string; cells: number } {
  const { width, height } = PROBE_CELL;
  const cells = faces.flatMap((f) => {
    const sample = sampleOf(f);
    // A face for a span of weights ("400 700") is probed at its first.
    const weight = /^\d+/.exec(f.weight.trim())?.[0] ?? '400';
    return sample
      ? [`<span style="flex:none;width:${width}px;text-align:center;font-family:${familyValue(f.family)};font-weight:${weight}">${sample}</span>`]
      : [];
  });
  const style = `display:flex;direction:ltr;height:${height}px;font-size:20px;line-height:${height}px;color:#000;background:#fff`;
  return { markup: `<div style="${style}">${cells.join('')}</div>`, cells: cells.length };
}

/** Whether every cell of the strip, as RGBA pixels of its width × height, holds a dark pixel. */
export function everyCellInked(pixels: Uint8ClampedArray, cells: number): boolean {
  const { width, height } = PROBE_CELL;
  const rowLength = cells * width;
  for (let c = 0; c < cells; c++) {
    let inked = false;
    for (let y = 0; y < height && !inked; y++) {
      for (let x = c * width; x < (c + 1) * width; x++) {
        const i = (y * rowLength + x) * 4;
        if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 384) {
          inked = true;
          break;
        }
      }
    }
    if (!inked) return false;
  }
  return true;
}
