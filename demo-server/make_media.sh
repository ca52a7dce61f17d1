#!/bin/sh
# Generates the demo server's sample media (covers, avatars, short clips) into demo-server/media/.
# The outputs are committed; the server itself never needs ffmpeg.
set -eu
cd "$(dirname "$0")"
OUT=media
mkdir -p "$OUT"
FF="ffmpeg -hide_banner -loglevel error -y"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

label() { # text size -> drawtext filter (empty when the font is missing)
  if [ -f "$FONT" ]; then
    printf ",drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=3:bordercolor=black@0.6:x=(w-text_w)/2:y=(h-text_h)/2" "$FONT" "$1" "$2"
  fi
}

# Covers: landscape for the category lists and play screen, portrait for the short-video grid.
COLORS="0x3b82f6 0xef4444 0x10b981 0xf59e0b 0x8b5cf6 0xec4899 0x14b8a6 0x64748b"
i=1
for c in $COLORS; do
  if [ $((i % 2)) -eq 1 ]; then size=640x360; else size=360x640; fi
  $FF -f lavfi -i "color=c=$c:s=$size,drawgrid=w=40:h=40:t=1:c=white@0.15$(label "Cover $i" 56)" \
    -frames:v 1 "$OUT/thumb_$i.png"
  i=$((i + 1))
done

# Avatars: small squares with an initial.
i=1
for c in 0xf97316 0x0ea5e9 0x22c55e 0xa855f7 0xe11d48 0x78716c; do
  $FF -f lavfi -i "color=c=$c:s=128x128$(label "U$i" 48)" -frames:v 1 "$OUT/avatar_$i.png"
  i=$((i + 1))
done

# Clips: a moving test pattern with a counter, small and short.
$FF -f lavfi -i "testsrc2=s=320x180:r=20:d=3$(label 'Clip 1' 28)" \
  -c:v libvpx-vp9 -b:v 200k -deadline good -cpu-used 4 -pix_fmt yuv420p -an "$OUT/clip_1.webm"
$FF -f lavfi -i "testsrc2=s=180x320:r=20:d=3,hue=h=90$(label 'Clip 2' 26)" \
  -c:v libvpx -b:v 200k -pix_fmt yuv420p -an "$OUT/clip_2.webm"
$FF -f lavfi -i "testsrc2=s=320x180:r=20:d=4,hue=h=200$(label 'Clip 3' 28)" \
  -c:v libvpx-vp9 -b:v 180k -deadline good -cpu-used 4 -pix_fmt yuv420p -an "$OUT/clip_3.webm"
$FF -f lavfi -i "testsrc2=s=320x180:r=20:d=3,hue=h=300$(label 'Clip 4' 28)" \
  -c:v libx264 -profile:v baseline -preset veryfast -b:v 200k -pix_fmt yuv420p -movflags +faststart -an \
  "$OUT/clip_4.mp4"

ls -l "$OUT"
