#!/bin/sh
# Makes the browser's WOFF2 copies of the text fonts from the TTFs (the ticket renderer keeps using
# the TTFs). Run once after a font changes; needs woff2_compress (Debian: apt-get install woff2).
set -eu
cd "$(dirname "$0")/../src/assets/fonts"
for ttf in Inter-*.ttf NotoSansBengali-*.ttf; do
  woff2_compress "$ttf" >/dev/null
done
ls -l ./*.woff2
