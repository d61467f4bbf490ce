#!/bin/sh
# Makes the app's alert sounds (public/sounds/*.wav) from plain tones with sox.
# Run again after changing a tone; the files are committed, so the build does not need sox.
set -eu
out="$(dirname "$0")/../public/sounds"
mkdir -p "$out"
tone() { name="$1"; shift; sox -q -n -r 22050 -c 1 -b 16 "$out/$name" "$@"; }

# A new order: three rising chimes, repeated once, so it is heard across a kitchen.
tone order_pending_request.wav \
  synth 0.16 pluck E5 : synth 0.16 pluck A5 : synth 0.3 pluck C#6 : \
  synth 0.14 sine 0 : synth 0.16 pluck E5 : synth 0.16 pluck A5 : synth 0.36 pluck C#6 \
  fade 0 0 0.08 gain -3
# An accepted order or a general notice: one soft two-note bell.
tone general_notification.wav synth 0.18 pluck G5 : synth 0.34 pluck D6 fade 0 0 0.1 gain -4
# A customer chat that needs a person: two quick taps and a lower answer.
tone chatbot_needs_you.wav \
  synth 0.09 sine 1320 : synth 0.05 sine 0 : synth 0.09 sine 1320 : synth 0.05 sine 0 : \
  synth 0.28 pluck A5 fade 0 0 0.08 gain -6
# A bill printed and the order completed: a short descending pair.
tone bill_printed_order_complete.wav synth 0.14 pluck C6 : synth 0.3 pluck G5 fade 0 0 0.1 gain -4
# An order taken in the wizard: a quick rising triad.
tone order_wizard_created_success.wav \
  synth 0.1 pluck C5 : synth 0.1 pluck E5 : synth 0.26 pluck G5 fade 0 0 0.08 gain -4
