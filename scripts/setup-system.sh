#!/usr/bin/env bash
# Installs the system programs Tobrin and its tests need on Debian or Ubuntu: the window's browser,
# a virtual display, tmux, git, ripgrep, an SSH server, fonts, notifications and speech tools.
# Run it once from any folder; it uses sudo when not run as root. `npm test` names it when
# something is missing.
set -euo pipefail

PACKAGES=(
  git tmux ripgrep openssh-server openssh-client chromium xvfb xauth xdotool
  fonts-dejavu-core fonts-symbola dbus dbus-x11 libnotify-bin dunst
  procps ca-certificates curl vim-tiny unzip openssl tar coreutils
  espeak-ng sox wrk
)

if ! command -v apt-get >/dev/null 2>&1; then
  echo "This script installs with apt-get (Debian or Ubuntu). On another system install: ${PACKAGES[*]}" >&2
  exit 1
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  command -v sudo >/dev/null 2>&1 || { echo "Run this as root or install sudo first." >&2; exit 1; }
  SUDO="sudo"
fi

# Ubuntu calls the browser package chromium-browser (a snap wrapper on newer releases); take
# whichever this system's lists hold.
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
if ! apt-cache show chromium >/dev/null 2>&1 && apt-cache show chromium-browser >/dev/null 2>&1; then
  PACKAGES=("${PACKAGES[@]/#chromium/chromium-browser}")
fi
$SUDO apt-get install -y -qq --no-install-recommends "${PACKAGES[@]}" >/dev/null
echo "System packages for Tobrin are installed."
