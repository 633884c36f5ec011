#!/usr/bin/env python3
"""Cuts the handful of signs the screens draw out of Noto Sans Symbols 2.

The whole symbols part of that font is 382 kB for a few glyphs; this keeps
only those, as src/assets/fonts/signs.woff2 (a few kB). The plain arrows
"→" and "←" have no glyph in any bundled font, so they borrow the
triangle-headed arrows of the same font.

Run again after adding a sign to the screens (needs fontTools and brotli,
Debian: python3-fonttools python3-brotli):
    python3 scripts/subset-signs.py
"""
from pathlib import Path
from fontTools.ttLib import TTFont
from fontTools import subset

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2'
TARGET = ROOT / 'src/assets/fonts/signs.woff2'

# Every sign that screens draw as text; keep in step with the unicode-range in src/ui/fonts.css.
SIGNS = '✓✗●✎▣🔒📤'
BORROWED = {'→': 0x2B62, '←': 0x2B60}

font = TTFont(SOURCE)
for table in font['cmap'].tables:
    if table.isUnicode():
        for ch, src in BORROWED.items():
            table.cmap[ord(ch)] = font.getBestCmap()[src]

opts = subset.Options()
opts.flavor = 'woff2'
opts.layout_features = []
opts.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
opts.notdef_outline = True
sub = subset.Subsetter(opts)
sub.populate(unicodes=[ord(c) for c in SIGNS + ''.join(BORROWED)])
sub.subset(font)
TARGET.parent.mkdir(parents=True, exist_ok=True)
font.flavor = 'woff2'
font.save(TARGET)
print(f'{TARGET.relative_to(ROOT)}: {TARGET.stat().st_size} bytes')
