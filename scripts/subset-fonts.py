#!/usr/bin/env python3
"""Cuts the handful of signs and emoji the app draws as text out of their
npm fonts, so a few glyphs never cost a whole font's download and look the
same on every phone and in the PDFs.

- src/assets/fonts/signs.woff2 from Noto Sans Symbols 2 (382 kB whole). The
  plain arrows "→" and "←" have no glyph in any bundled font, so they borrow
  the triangle-headed arrows of the same font.
- src/assets/fonts/emoji.woff2 from Noto Emoji.

Run again after drawing a new sign or emoji, and keep the unicode-range of
'Noorwan Signs' and 'Noorwan Emoji' in src/ui/fonts.css in step (needs
fontTools and brotli, Debian: python3-fonttools python3-brotli):
    python3 scripts/subset-fonts.py
"""
from pathlib import Path
from fontTools.ttLib import TTFont
from fontTools import subset

ROOT = Path(__file__).resolve().parent.parent
FONTS = ROOT / 'node_modules/@fontsource'
TARGETS = ROOT / 'src/assets/fonts'


def cut(source: Path, target: Path, chars: str, borrowed: dict[str, int] | None = None) -> None:
    font = TTFont(source)
    for ch, src in (borrowed or {}).items():
        for table in font['cmap'].tables:
            if table.isUnicode():
                table.cmap[ord(ch)] = font.getBestCmap()[src]
    opts = subset.Options()
    opts.flavor = 'woff2'
    opts.layout_features = []
    opts.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
    opts.notdef_outline = True
    sub = subset.Subsetter(opts)
    sub.populate(unicodes=[ord(c) for c in chars + ''.join(borrowed or {})])
    sub.subset(font)
    target.parent.mkdir(parents=True, exist_ok=True)
    font.flavor = 'woff2'
    font.save(target)
    print(f'{target.relative_to(ROOT)}: {target.stat().st_size} bytes')


cut(FONTS / 'noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2',
    TARGETS / 'signs.woff2', '✓✗●✎▣🔒📤', {'→': 0x2B62, '←': 0x2B60})
cut(FONTS / 'noto-emoji/files/noto-emoji-emoji-400-normal.woff2',
    TARGETS / 'emoji.woff2', '🕌📄📋⚠⚙♻💾🔔')



# The Nastaliq faces of the screens: the Arabic-script part of Noto Nastaliq
# Urdu without what no text of the register is written with: the Arabic
# Extended blocks (letters of African languages, annotation signs of printed
# Qurans) and the presentation forms of old encodings, all but the honorific
# ligatures. Every letter of Urdu, Arabic, Persian, Sindhi, Pashto, Punjabi,
# Saraiki, Balochi and Kashmiri stays, with its joining forms and marks. The
# first screen downloads a quarter less; the letters left out stay in the
# package's whole file, which the page registers for exactly those letters
# (src/ui/rest-faces.ts). Keep both unicode-ranges (printed below) in step
# with src/ui/fonts.css and src/ui/rest-faces.ts.
KEPT = [
    (0x0600, 0x06FF), (0x0750, 0x077F), (0x200C, 0x200E), (0x2010, 0x2011), (0x204F, 0x204F),
    (0x2E41, 0x2E41), (0xFDF2, 0xFDF2), (0xFDFA, 0xFDFB),
]
# The Arabic part of the npm package, as its own unicode-range gives it.
ARABIC_PART = [
    (0x0600, 0x06FF), (0x0750, 0x077F), (0x0870, 0x088E), (0x0890, 0x0891), (0x0897, 0x08E1),
    (0x08E3, 0x08FF), (0x200C, 0x200E), (0x2010, 0x2011), (0x204F, 0x204F), (0x2E41, 0x2E41),
    (0xFB50, 0xFDFF), (0xFE70, 0xFE74), (0xFE76, 0xFEFC),
]


def points(ranges) -> set[int]:
    return {u for a, b in ranges for u in range(a, b + 1)}


def css_range(cps: set[int]) -> str:
    out, run = [], []
    for u in sorted(cps):
        if run and u == run[-1] + 1:
            run.append(u)
            continue
        if run:
            out.append(run)
        run = [u]
    if run:
        out.append(run)
    return ','.join(f'U+{r[0]:04X}' if len(r) == 1 else f'U+{r[0]:04X}-{r[-1]:04X}' for r in out)


def cut_script(source: Path, target: Path, cps: set[int]) -> None:
    font = TTFont(source)
    opts = subset.Options()
    opts.flavor = 'woff2'
    # Every joining form, ligature and mark position of the kept letters stays.
    opts.layout_features = ['*']
    opts.name_IDs = ['*']
    opts.notdef_outline = True
    opts.hinting = True
    sub = subset.Subsetter(opts)
    sub.populate(unicodes=sorted(cps))
    sub.subset(font)
    font.flavor = 'woff2'
    font.save(target)
    print(f'{target.relative_to(ROOT)}: {target.stat().st_size} bytes')


kept = points(KEPT) & points(ARABIC_PART)
for weight in (400, 700):
    cut_script(FONTS / f'noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-{weight}-normal.woff2',
               TARGETS / f'nastaliq-urdu-{weight}.woff2', kept)
print('cut faces, unicode-range:', css_range(kept))
print('the rest of the Arabic part, unicode-range:', css_range(points(ARABIC_PART) - kept))
