#!/usr/bin/env bash
# Draws the studios' pictures and thumbnails with ImageMagick. Run by hand;
# the results are committed under www/assets/img (or go to the directory
# given as the first argument, for a look before committing).
set -euo pipefail
cd "$(dirname "$0")/.."
img=${1:-www/assets/img}
mkdir -p "$img"
font=DejaVu-Sans-Bold
jpeg=(-strip -sampling-factor 4:2:0 -interlace none)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT


# A gear as a polygon: cx cy outer-radius inner-radius teeth
gear() {
  awk -v cx="$1" -v cy="$2" -v ro="$3" -v ri="$4" -v n="$5" 'BEGIN {
    pi = atan2(0, -1); s = "polygon"
    for (i = 0; i < n; i++) {
      a = 2 * pi * i / n; d = pi / n
      split(a - d * 0.55 " " a - d * 0.3 " " a + d * 0.3 " " a + d * 0.55, t, " ")
      s = s sprintf(" %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f",
        cx + ri * cos(t[1]), cy + ri * sin(t[1]), cx + ro * cos(t[2]), cy + ro * sin(t[2]),
        cx + ro * cos(t[3]), cy + ro * sin(t[3]), cx + ri * cos(t[4]), cy + ri * sin(t[4]))
      b = a + d * 0.55; e = a + 2 * d - d * 0.55
      s = s sprintf(" %.1f,%.1f", cx + ri * cos((b + e) / 2), cy + ri * sin((b + e) / 2))
    }
    print s
  }'
}

# A vase printed layer by layer, one stripe a layer, shading from one colour
# to the other: cx bottom-y layers layer-height r,g,b-from r,g,b-to
vase() {
  awk -v cx="$1" -v y0="$2" -v n="$3" -v h="$4" -v c1="$5" -v c2="$6" 'BEGIN {
    pi = atan2(0, -1)
    split(c1, a, ","); split(c2, b, ",")
    for (i = 0; i < n; i++) {
      t = i / (n - 1)
      w = (i >= n - 2) ? 44 : 58 + 40 * sin(pi * t * 1.25)
      r = a[1] + (b[1] - a[1]) * t; g = a[2] + (b[2] - a[2]) * t; bl = a[3] + (b[3] - a[3]) * t
      y = y0 - (i + 1) * h
      printf "fill rgb(%d,%d,%d) roundrectangle %.1f,%.1f %.1f,%.1f 3,3 ", r, g, bl, cx - w, y, cx + w, y + h - 1.5
    }
  }'
}

# A box seen from a corner, as three faces: front-x front-y width depth height
# left-colour right-colour top-colour
box() {
  awk -v x="$1" -v y="$2" -v a="$3" -v b="$4" -v h="$5" -v cl="$6" -v cr="$7" -v ct="$8" 'BEGIN {
    ux = 0.866 * a; uy = -0.5 * a; vx = -0.866 * b; vy = -0.5 * b
    printf "fill %s polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f ", cl, x, y, x + vx, y + vy, x + vx, y + vy - h, x, y - h
    printf "fill %s polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f ", cr, x, y, x + ux, y + uy, x + ux, y + uy - h, x, y - h
    printf "fill %s polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f ", ct, x, y - h, x + ux, y + uy - h, x + ux + vx, y + uy + vy - h, x + vx, y + vy - h
  }'
}

# A slab raised about its hinge: hinge-x hinge-y length thickness degrees
# direction (1 opens to the right, -1 to the left)
leaf() {
  awk -v x="$1" -v y="$2" -v l="$3" -v t="$4" -v d="$5" -v s="$6" 'BEGIN {
    a = d * atan2(0, -1) / 180; cx = s * cos(a); cy = -sin(a); nx = -cy * s; ny = cx * s
    printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f", x, y, x + l * cx, y + l * cy,
      x + l * cx + t * nx * s, y + l * cy + t * ny * s, x + t * nx * s, y + t * ny * s
  }'
}

# Waves as a band between two sine lines: x0 x1 y amplitude period thickness phase
wave() {
  awk -v x0="$1" -v x1="$2" -v y="$3" -v am="$4" -v p="$5" -v t="$6" -v ph="$7" 'BEGIN {
    pi = atan2(0, -1); s = "polygon"
    for (x = x0; x <= x1; x += 5) s = s sprintf(" %d,%.1f", x, y + am * sin(2 * pi * x / p + ph))
    for (x = x1; x >= x0; x -= 5) s = s sprintf(" %d,%.1f", x, y + t + am * sin(2 * pi * x / p + ph))
    print s
  }'
}

# Slots on the right face of a box: front-x front-y width rows
slots() {
  awk -v x="$1" -v y="$2" -v a="$3" -v n="$4" 'BEGIN {
    x1 = x + 0.866 * 0.2 * a; y1 = y - 0.5 * 0.2 * a; x2 = x + 0.866 * 0.8 * a; y2 = y - 0.5 * 0.8 * a
    for (j = 0; j < n; j++) {
      d = 28 + j * 16
      printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f ", x1, y1 - d, x2, y2 - d, x2, y2 - d - 6, x1, y1 - d - 6
    }
  }'
}

# A little tree on a model: x y
tree() {
  echo "fill #6b4a2b rectangle $(($1 - 2)),$(($2 - 26)) $(($1 + 2)),$2 fill #5e9e3a circle $1,$(($2 - 34)) $1,$(($2 - 50))"
}
# Finishes a drawing: the studio's name on a band along the bottom, and, given
# a square to cut out, a thumbnail of its own.
# A picture that also serves as its studio's thumbnail is saved at a lower
# quality (quality=N before the call), so that it stays under 20 KB.
# drawing band-colour name file-name [crop-geometry]
publish() {
  convert "$1" -fill "$2" -draw 'rectangle 0,440 800,500' \
    -fill '#ffffff' -font "$font" -pointsize 30 -annotate +36+482 "$3" \
    -quality "${quality:-82}" "${jpeg[@]}" "$img/$4.jpg"
  if [ $# -gt 4 ]; then
    convert "$1" -crop "$5" +repage -resize 160x160 -quality 82 "${jpeg[@]}" "$img/$4-thumb.jpg"
  fi
}

# Studio 1, PRINTLAB: a printer at work on a vase, a spool of filament beside it.
# The picture is also the list thumbnail, so the printer fills the middle. The
# filament is drawn there and back: this ImageMagick closes open paths.
convert -size 800x500 gradient:'#1d5670'-'#78bfd0' \
  -fill '#163f52' -draw 'rectangle 0,430 800,500' \
  -fill '#2a2f38' -draw 'rectangle 230,50 258,420 rectangle 542,50 570,420 rectangle 230,50 570,78' \
  -fill '#3b424e' -draw 'rectangle 230,392 570,420' \
  -fill '#111418' -draw 'rectangle 262,372 538,386' \
  -draw "$(vase 400 372 22 9 '238,244,246' '120,208,228')" \
  -fill '#444c59' -draw 'rectangle 258,112 542,128' \
  -fill '#e8ecef' -draw 'roundrectangle 364,96 436,150 8,8' \
  -fill '#9aa3ad' -draw 'polygon 388,150 412,150 404,164 396,164' \
  -fill '#ffb12b' -draw 'circle 400,168 400,172' \
  -fill none -stroke '#f7f7f2' -strokewidth 3 -draw 'path "M 660,232 C 650,40 470,30 410,96 C 470,30 650,40 660,232 Z"' -stroke none \
  -fill '#f7f7f2' -draw 'circle 660,300 660,228' \
  -fill '#d9dcd6' -draw 'circle 660,300 660,252' \
  -fill '#2a2f38' -draw 'circle 660,300 660,276' \
  -fill '#1d5670' -draw 'circle 660,300 660,290' \
  -fill '#2a2f38' -draw 'rectangle 40,300 190,310 polygon 60,310 72,310 72,340' \
  -fill '#ffb12b' -draw 'rectangle 56,254 96,300' \
  -fill '#e05d4f' -draw 'polygon 108,300 170,300 139,244' \
  -fill '#2a2f38' -draw 'rectangle 40,200 190,210 polygon 60,210 72,210 72,240' \
  -fill '#9fd45c' -draw 'circle 80,176 80,152' \
  -fill '#f7f7f2' -draw 'roundrectangle 120,160 170,200 6,6' \
  "$tmp/printlab.png"
quality=50 publish "$tmp/printlab.png" '#163f52' PRINTLAB printlab

# Studio 2, ОБЪЁМ 3D: a printed model of a city block on its board, with trees.
convert -size 800x500 gradient:'#f3b27a'-'#c8643a' \
  -draw "$(box 400 430 300 300 24 '#8a5a3c' '#a56d49' '#e9dccb')" \
  -draw "$(box 400 260 70 60 150 '#cfc4b6' '#f2ece3' '#ffffff')" \
  -draw "$(box 300 290 60 70 60 '#cfc4b6' '#f2ece3' '#ffffff')" \
  -draw "$(box 500 300 80 50 95 '#cfc4b6' '#f2ece3' '#ffffff')" \
  -draw "$(tree 540 312)" \
  -draw "$(box 480 340 40 40 70 '#cfc4b6' '#f2ece3' '#ffffff')" \
  -draw "$(tree 220 345) $(tree 330 360)" \
  -draw "$(tree 255 370)" \
  -draw "$(box 390 380 60 60 40 '#cfc4b6' '#f2ece3' '#ffffff')" \
  "$tmp/obem3d.png"
publish "$tmp/obem3d.png" '#8f4426' 'ОБЪЁМ 3D' obem3d 500x500+150+0

# Studio 3, NEVA3D: a printed model of a raised drawbridge over the river, on
# the print bed at night. The picture is also the list thumbnail.
convert -size 800x500 xc:none \
  -fill '#4a7cc4' -draw 'rectangle 140,366 660,420' \
  -fill '#3f6fb5' -draw "$(wave 140 660 352 7 130 24 0)" \
  -fill '#5b8fd6' -draw "$(wave 140 660 370 6 110 24 1.5)" \
  -fill '#86b6ec' -draw "$(wave 140 660 390 5 90 30 3)" \
  -fill '#e6e2f7' -draw 'rectangle 140,296 262,316 rectangle 538,296 660,316' \
  -fill '#d3cdef' -draw 'rectangle 240,296 300,420 rectangle 500,296 560,420' \
  -fill '#e6e2f7' -draw 'rectangle 252,232 288,296 rectangle 512,232 548,296' \
  -fill '#f4f1ff' -draw 'polygon 248,232 292,232 270,200 polygon 508,232 552,232 530,200' \
  -fill '#e6e2f7' -draw "$(leaf 300 316 120 20 58 1)" -draw "$(leaf 500 316 120 20 58 -1)" \
  "$tmp/bridge.png"
convert -size 800x500 xc:none -fill '#0000002a' \
  -draw "$(awk 'BEGIN { for (y = 4; y < 500; y += 6) printf "rectangle 0,%d 800,%d ", y, y + 1 }')" \
  "$tmp/lines.png"
convert "$tmp/bridge.png" "$tmp/lines.png" -compose SrcAtop -composite "$tmp/bridge-lines.png"
convert -size 800x500 gradient:'#1f1d4d'-'#6a5fa8' \
  -fill '#ffffff1c' -draw 'circle 680,90 680,44' -fill '#fff6c8' -draw 'circle 680,90 680,58' \
  -fill '#ffffff' -draw 'circle 120,70 120,72 circle 210,130 210,132 circle 330,60 330,62 circle 460,110 460,112 circle 560,50 560,52 circle 760,200 760,202' \
  "$tmp/bridge-lines.png" -compose Over -composite \
  -fill '#23262e' -draw 'rectangle 110,420 690,440' \
  "$tmp/neva3d.png"
quality=55 publish "$tmp/neva3d.png" '#161633' NEVA3D neva3d

# Studio 4, ПЛАСТФОРМ: engineering parts on a drawing grid: a gear, a device
# housing with vents and a bracket.
grid=$(awk 'BEGIN { for (i = 0; i <= 800; i += 25) printf "line %d,0 %d,500 ", i, i; for (i = 0; i <= 500; i += 25) printf "line 0,%d 800,%d ", i, i }')
convert -size 800x500 gradient:'#34404e'-'#252d37' \
  -fill none -stroke 'rgba(255,255,255,0.07)' -strokewidth 1 -draw "$grid" -stroke none \
  -fill '#00000040' -draw "$(gear 236 262 124 102 14)" \
  -fill '#e8552f' -draw "$(gear 230 254 124 102 14)" \
  -fill '#c9451f' -draw 'circle 230,254 230,190' \
  -fill '#e8552f' -draw 'circle 230,254 230,206' \
  -fill '#1e242c' -draw 'circle 230,254 230,230 rectangle 224,218 236,232' \
  -draw "$(box 470 415 170 110 105 '#7f8a97' '#a9b4bf' '#dfe5ea')" \
  -fill '#56606c' -draw "$(slots 470 415 170 4)" \
  -fill '#84bf41' -draw 'circle 430,355 430,347' \
  -draw "$(box 700 360 70 36 12 '#c99a17' '#e8b82a' '#f7d560')" \
  -draw "$(box 700 348 12 36 78 '#c99a17' '#e8b82a' '#f7d560')" \
  "$tmp/plastform.png"
publish "$tmp/plastform.png" '#1b2129' ПЛАСТФОРМ plastform 290x290+85+109
