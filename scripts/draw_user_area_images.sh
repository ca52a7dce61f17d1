#!/bin/sh
# Draws the about page's logo and the demo tab indicator's dot into static/images/.
# The outputs are committed; only re-run this to change them.
set -eu
cd "$(dirname "$0")/.."
OUT=static/images
mkdir -p "$OUT"
FF="ffmpeg -hide_banner -loglevel error -y"

# Logo: a gold rounded square (radius 56 of 256) with a white play triangle.
INSIDE='lte(pow(max(max(56-X,X-199),0),2)+pow(max(max(56-Y,Y-199),0),2),3136)'
PLAY='gte(X,100)*lte(abs(Y-128),(196-X)*0.62)'
$FF -f lavfi -i "color=c=black:s=256x256,format=rgba,geq=\
r='if($PLAY,255,248)':g='if($PLAY,255,191)':b='if($PLAY,255,0)':a='255*$INSIDE'" \
  -frames:v 1 "$OUT/icon.png"

# Tab indicator dot: a red-accent disc 10 px across.
$FF -f lavfi -i "color=c=black:s=10x10,format=rgba,geq=\
r=255:g=82:b=82:a='255*lte(pow(X-4.5,2)+pow(Y-4.5,2),25)'" \
  -frames:v 1 -c:v libwebp -lossless 1 "$OUT/tab.webp"
