// The cut Nastaliq faces of fonts.css leave out the Arabic Extended blocks
// (letters of African languages, annotation signs of printed Qurans) and the
// presentation forms of old encodings, which no text of the register is
// written with. The package's whole Arabic part still draws them: registered
// here for exactly those letters, the browser downloads it only for a text
// that has one, so such a letter still draws in Nastaliq on the screens.
// Registered from script rather than the stylesheet, so the page pictures of
// the documents, which inline every face of the stylesheets, do not carry it.
import rest400 from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2?url';
import rest700 from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2?url';

/** The package's Arabic part less the letters of the cut faces (scripts/subset-fonts.py prints it). */
export const REST_OF_ARABIC =
  'U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+FB50-FDF1,U+FDF3-FDF9,U+FDFC-FDFF,U+FE70-FE74,U+FE76-FEFC';

/** Adds the two faces to the page's fonts; a browser without the FontFace API keeps the fallback face for these letters. */
export function addRestFaces(doc: Document): void {
  const Face = doc.defaultView?.FontFace;
  if (!Face || !doc.fonts?.add) return;
  for (const [weight, url] of [['400', rest400], ['700', rest700]] as const) {
    try {
      doc.fonts.add(new Face('Noto Nastaliq Urdu', `url(${JSON.stringify(url)}) format('woff2')`, { weight, style: 'normal', display: 'swap', unicodeRange: REST_OF_ARABIC }));
    } catch {
      /* a face that cannot be made leaves those letters to the fallback */
    }
  }
}
