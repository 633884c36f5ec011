// The faces the first screen draws with. Until one has arrived the browser
// lays the text out in a fallback face with other line heights, and the list
// jumps when the Nastaliq face takes over; so the first drawing waits for
// them, though never long: a face that does not come is drawn without.
const FACES: [font: string, sample: string][] = [
  ['400 16px "Noto Nastaliq Urdu"', 'ا'],
  ['700 16px "Noto Nastaliq Urdu"', 'ا'],
  ['400 16px "Noto Nastaliq Urdu"', '0'],
  ['400 16px "Noto Naskh Arabic"', '0'],
  ['700 16px "Noto Naskh Arabic"', '0'],
  ['400 16px "Noorwan Signs"', '✓'],
];

/** Resolves once the first screen's faces are in, or after `limitMs`, whichever comes first; never rejects. */
export function firstFonts(doc: Document, limitMs: number): Promise<void> {
  if (!doc.fonts?.load) return Promise.resolve();
  const loaded = Promise.all(FACES.map(([font, sample]) => doc.fonts.load(font, sample).catch(() => []))).then(() => undefined);
  return Promise.race([loaded, new Promise<void>((ok) => setTimeout(ok, limitMs))]);
}
