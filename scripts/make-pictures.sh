#!/usr/bin/env bash
# Draws the app's own pictures (logo, welcome slides, page icon, manifest icon)
# with ImageMagick. Run by hand; the results are committed under www/assets.
set -euo pipefail
cd "$(dirname "$0")/.."
img=www/assets/img
mkdir -p "$img" www/assets/imgs www/assets/icon
font=DejaVu-Sans-Bold

# A cube in the accent colour, seen from a corner: the mark of the logo.
cube() { # size x y
  local s=$1 x=$2 y=$3 h
  h=$((s / 2))
  echo "fill #9fd45c polygon $x,$((y + h / 2)) $((x + h)),$y $((x + s)),$((y + h / 2)) $((x + h)),$((y + h))"
  echo "fill #84bf41 polygon $x,$((y + h / 2)) $((x + h)),$((y + h)) $((x + h)),$((y + s + h / 2)) $x,$((y + s))"
  echo "fill #5f8f2b polygon $((x + h)),$((y + h)) $((x + s)),$((y + h / 2)) $((x + s)),$((y + s)) $((x + h)),$((y + s + h / 2))"
}

# Logo: the cube and the name on the dark band of the about screen.
convert -size 400x230 xc:'#434954' \
  -draw "$(cube 110 145 12)" \
  -font "$font" -pointsize 44 -fill white -gravity south -annotate +0+18 'KUBARIO' \
  -quality 88 "$img/logo.jpg"

# Manifest icon, 512x512 PNG.
convert -size 512x512 xc:'#434954' -draw "$(cube 260 126 70)" \
  -font "$font" -pointsize 62 -fill white -gravity south -annotate +0+40 'KUBARIO' \
  www/assets/imgs/logo.png

# Page icon: the cube alone, 16, 32 and 48 px.
convert -size 64x64 xc:'#434954' -draw "$(cube 40 12 4)" -define icon:auto-resize=48,32,16 \
  www/assets/icon/favicon.ico

# Welcome slides, 750x1334: a print bed, a part growing layer by layer, the nozzle.
slide() { # file background-from background-to layers
  local file=$1 from=$2 to=$3 layers=$4 draw="" i w x y
  for ((i = 0; i < layers; i++)); do
    w=$((420 - i * 9))
    x=$(((750 - w) / 2))
    y=$((1000 - i * 22))
    draw+="fill rgb($((200 - i * 3)),$((225 - i * 2)),$((160 + i * 2))) roundrectangle $x,$y $((x + w)),$((y + 18)) 6,6 "
  done
  convert -size 750x1334 gradient:"$from"-"$to" \
    -fill '#2b2f36' -draw 'rectangle 110,1022 640,1060' \
    -draw "$draw" \
    -fill '#3a3f48' -draw "rectangle 60,$((960 - layers * 22 - 150)) 690,$((960 - layers * 22 - 110))" \
    -fill '#d9dde3' -draw "polygon 345,$((960 - layers * 22 - 110)) 405,$((960 - layers * 22 - 110)) 385,$((960 - layers * 22 - 40)) 365,$((960 - layers * 22 - 40))" \
    -fill '#ffb12b' -draw "circle 375,$((960 - layers * 22 - 28)) 375,$((960 - layers * 22 - 18))" \
    -attenuate 0.15 +noise Uniform -blur 0x1 \
    -quality 72 -sampling-factor 4:2:0 -strip "$file"
}
slide "$img/1slide.jpg" '#3b6e8f' '#9cc7de' 8
slide "$img/2slide.jpg" '#5b4a7a' '#c7b3e0' 14
slide "$img/3slide.jpg" '#7a5a2e' '#f0cf93' 20
