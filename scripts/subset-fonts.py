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
