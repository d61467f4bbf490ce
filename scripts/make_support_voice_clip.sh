#!/bin/sh
# Makes the development cloud's spoken-reply clip (a few seconds of MP3) with Debian's espeak-ng and lame.
set -eu
out="$(dirname "$0")/../devcloud/assets/support_reply.mp3"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
espeak-ng -v en -s 150 -w "$tmp/reply.wav" "This is the development stand-in for the support assistant. Here is your answer."
lame --quiet -m m -b 32 --resample 16 "$tmp/reply.wav" "$out"
echo "wrote $out"
