#!/usr/bin/env python3
"""Cuts the few emoji that screens, shared texts and page images draw out of
Noto Emoji, as src/assets/fonts/emoji.woff2 (a few kB), so they look the same
on every phone and in the PDFs instead of depending on the phone's own font.

Run again after adding an emoji (needs fontTools and brotli, Debian:
python3-fonttools python3-brotli):
    python3 scripts/subset-emoji.py
"""
from pathlib import Path
from fontTools.ttLib import TTFont
from fontTools import subset

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff2'
TARGET = ROOT / 'src/assets/fonts/emoji.woff2'

# Keep in step with the unicode-range of 'Noorwan Emoji' in src/ui/fonts.css.
EMOJI = '🕌📄📋⚠⚙♻💾🔔'

font = TTFont(SOURCE)
opts = subset.Options()
opts.flavor = 'woff2'
opts.layout_features = []
opts.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
opts.notdef_outline = True
sub = subset.Subsetter(opts)
sub.populate(unicodes=[ord(c) for c in EMOJI])
sub.subset(font)
font.flavor = 'woff2'
font.save(TARGET)
print(f'{TARGET.relative_to(ROOT)}: {TARGET.stat().st_size} bytes')
