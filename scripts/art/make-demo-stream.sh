#!/usr/bin/env bash
# Renders the preview's demo station jingle (synthesised here, no recorded audio) into the MP3 loop
# that the demo stream server plays endlessly. Needs Debian's sox and lame.
set -euo pipefail
cd "$(dirname "$0")/../.."
work="$(mktemp -d)"
notes=(C4 E4 G4 C5 A3 C4 E4 A4 F3 A3 C4 F4 G3 B3 D4 G4)
parts=()
for i in "${!notes[@]}"; do
  sox -n -r 44100 -c 1 "$work/n$i.wav" synth 0.5 pluck "${notes[$i]}" fade q 0.005 0.5 0.2 vol 0.6
  parts+=("$work/n$i.wav")
done
sox "${parts[@]}" "$work/melody.wav"
sox -n -r 44100 -c 1 "$work/pad.wav" synth 8 sine C3 sine G3 fade q 0.5 8 0.5 vol 0.15 remix -
sox -m "$work/melody.wav" "$work/pad.wav" "$work/jingle.wav" norm -3
lame --quiet -t -b 64 -m m --resample 44.1 "$work/jingle.wav" preview/media/demo-jingle.mp3
rm -rf "$work"
ls -l preview/media/demo-jingle.mp3
