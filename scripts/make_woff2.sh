#!/bin/sh
# Makes the browser's WOFF2 copies of the text fonts from the TTFs (the ticket renderer keeps using
# the TTFs). Inter is cut to the Latin range fonts.css declares for it (the full font carries
# Cyrillic, Greek and Vietnamese, four times the bytes); Noto Sans Bengali is kept whole. Run once
# after a font changes; needs woff2_compress and fontTools (Debian: apt-get install woff2
# python3-fonttools).
set -eu
cd "$(dirname "$0")/../src/assets/fonts"
LATIN='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD'
for ttf in Inter-*.ttf; do
  /usr/bin/python3 -m fontTools.subset "$ttf" --unicodes="$LATIN" --layout-features='*' \
    --flavor=woff2 --output-file="${ttf%.ttf}.woff2"
done
for ttf in NotoSansBengali-*.ttf; do
  woff2_compress "$ttf" >/dev/null
done
ls -l ./*.woff2
