#!/usr/bin/env bash
# Installs the Debian packages the tests need where they are missing: the browser, ffmpeg for
# the camera streams, a CJK font for the camera names that ffmpeg burns into the picture,
# PostgreSQL (the server's tests run on it as well as on SQLite, in a cluster of their own) and
# Redis. Only root with apt-get can; anyone else is told what is missing.
set -euo pipefail

chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
missing=()
[ -x "$chromium" ] || missing+=(chromium)
command -v ffmpeg >/dev/null || missing+=(ffmpeg)
[ -e /usr/share/fonts/truetype/wqy/wqy-zenhei.ttc ] || missing+=(fonts-wqy-zenhei)
compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null || missing+=(postgresql)
command -v redis-server >/dev/null || missing+=(redis-server)

if [ ${#missing[@]} -eq 0 ]; then
  echo "debian-packages: chromium, ffmpeg, fonts-wqy-zenhei, postgresql and redis-server are there"
  exit 0
fi
if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null; then
  echo "debian-packages: ${missing[*]} missing and packages cannot be installed here (not root or no apt-get)" >&2
  echo "install them as root:  apt-get update && apt-get install -y ${missing[*]}" >&2
  exit 1
fi
echo "debian-packages: installing Debian's ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y "${missing[@]}"
