#!/bin/sh
# Draws the shells' launcher icons and splash images from the app's own art: the coin of
# public/assets/images/splash.png on the app colour (AppColors.defaultcolor, #1F2448) fading to the
# splash screen's dark blue (#01264B at alpha 0xE8). A developer's tool, run by hand after the art changes
# (ImageMagick 6 or 7: `apt-get install imagemagick`, `brew install imagemagick`); its output is committed.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
if command -v magick >/dev/null 2>&1; then im="magick"; else im="convert"; fi
art="$root/public/assets/images/splash.png"
res="$root/android/app/src/main/res"
assets="$root/ios/App/App/Assets.xcassets"
top="#1F2448"
bottom="#183A5B" # #01264B at alpha 0xE8 over white, as the page's splash gradient ends
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The coin alone, square, without most of the glow around it; and cut round, for the adaptive icon, whose
# mask may show the square's edge of the glow.
$im "$art" -gravity center -crop 430x430+0+4 +repage "$work/coin.png"
$im "$work/coin.png" \( -size 430x430 xc:none -fill white -draw "circle 215,215 215,8" -blur 0x3 \) \
  -compose DstIn -composite "$work/round-coin.png"

# background WIDTHxHEIGHT FILE: the app's gradient, opaque.
background() {
  $im -size "$1" "gradient:$top-$bottom" -alpha off "$2"
}

# icon SIZE COIN_PERCENT SHAPE FILE: the coin on the gradient; SHAPE is square, rounded or circle.
icon() {
  size=$1
  coin=$(($1 * $2 / 100))
  background "${size}x${size}" "$work/bg.png"
  $im "$work/bg.png" \( "$work/coin.png" -resize "${coin}x${coin}" \) -gravity center -composite "$work/icon.png"
  case "$3" in
    square) $im "$work/icon.png" -alpha off "$4" ;;
    rounded | circle)
      if [ "$3" = circle ]; then
        $im -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),1" "$work/mask.png"
      else
        radius=$((size * 18 / 100))
        $im -size "${size}x${size}" xc:none -fill white -draw "roundrectangle 0,0 $((size - 1)),$((size - 1)) $radius,$radius" "$work/mask.png"
      fi
      $im "$work/icon.png" "$work/mask.png" -alpha off -compose CopyOpacity -composite "$4"
      ;;
  esac
}

# Android launcher icons: legacy (48 dp) and the adaptive icon's foreground (108 dp, the coin inside the
# 66 dp safe zone); its background is @color/ic_launcher_background, its monochrome layer a vector.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density#*:}
  legacy=$(awk "BEGIN { print int(48 * $scale) }")
  adaptive=$(awk "BEGIN { print int(108 * $scale) }")
  coin=$(awk "BEGIN { print int(108 * $scale * 0.65) }")
  icon "$legacy" 84 rounded "$res/mipmap-$name/ic_launcher.png"
  icon "$legacy" 80 circle "$res/mipmap-$name/ic_launcher_round.png"
  $im -size "${adaptive}x${adaptive}" xc:none \( "$work/round-coin.png" -resize "${coin}x${coin}" \) \
    -gravity center -composite "$res/mipmap-$name/ic_launcher_foreground.png"
done

# splash WIDTHxHEIGHT COIN FILE
splash() {
  background "$1" "$work/splash.png"
  $im "$work/splash.png" \( "$art" -resize "${2}x${2}" \) -gravity center -composite -alpha off "$3"
}

for density in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${density%%:*}
  size=${density#*:}
  width=${size%x*}
  height=${size#*x}
  coin=$((width * 62 / 100))
  splash "${width}x${height}" "$coin" "$res/drawable-port-$name/splash.png"
  splash "${height}x${width}" "$coin" "$res/drawable-land-$name/splash.png"
done
splash 480x320 200 "$res/drawable/splash.png"

# iOS: the App Store icon (1024 px, opaque, square: iOS rounds it) and the launch image, scaled to fill
# the screen from its centre: the coin stays inside what a phone in portrait shows of it.
icon 1024 78 square "$assets/AppIcon.appiconset/AppIcon-512@2x.png"
splash 2732x2732 900 "$assets/Splash.imageset/splash-2732x2732.png"
cp "$assets/Splash.imageset/splash-2732x2732.png" "$assets/Splash.imageset/splash-2732x2732-1.png"
cp "$assets/Splash.imageset/splash-2732x2732.png" "$assets/Splash.imageset/splash-2732x2732-2.png"
echo "Drawn: Android launcher icons and splash images, the iOS app icon and launch image."
