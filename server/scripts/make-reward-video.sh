#!/usr/bin/env bash
# Renders the house rewarded video (a 6-second portrait promo) into server/ui/ads.
# Needs ffmpeg with libx264 and drawtext (Debian: apt-get install ffmpeg).
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
assets="$here/../app/assets"
out="$here/ui/ads/reward_video.mp4"
font="$assets/fonts/THICCCBOI-ExtraBold.ttf"
body_font="$assets/fonts/THICCCBOI-SemiBold.ttf"
mkdir -p "$(dirname "$out")"

ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "gradients=s=540x960:d=6:r=30:c0=0xA86BFF:c1=0xFF6FB1:c2=0x7B4DFF:c3=0xFFB3D9:nb_colors=4:speed=0.02:type=radial" \
  -loop 1 -t 6 -i "$assets/images/app_icon_foreground.png" \
  -filter_complex "\
[1:v]scale=360:360,format=rgba[logo];\
[0:v][logo]overlay=x=(W-w)/2:y=190+12*sin(2*PI*t/2)[bg];\
[bg]drawtext=fontfile='$font':text='Mirelle':fontsize=76:fontcolor=white:x=(w-text_w)/2:y=540:shadowcolor=0x00000055:shadowy=3,\
drawtext=fontfile='$body_font':text='Your AI companions are waiting':fontsize=32:fontcolor=white:shadowcolor=0x00000066:shadowy=2:x=(w-text_w)/2:y=640:alpha='min(1,t/0.8)',\
drawtext=fontfile='$body_font':text='Chat · Create · Share':fontsize=28:fontcolor=0xFFFFFFEE:shadowcolor=0x00000055:shadowy=2:x=(w-text_w)/2:y=700:alpha='min(1,max(0,(t-0.8)/0.8))',\
format=yuv420p[v]" \
  -map "[v]" -c:v libx264 -profile:v baseline -level 3.1 -preset slow -crf 30 -movflags +faststart -an "$out"

echo "wrote $out ($(stat -c %s "$out") bytes)"
