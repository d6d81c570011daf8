#!/bin/sh
# Installs the debug APK on the running emulator, starts it, accepts the licence, waits for the
# gallery and takes screenshots; fails on a crash of the app in logcat; records the WebView's
# version. Run by .github/workflows/android.yml.
# Usage: sh scripts/android/emulator-smoke.sh APK OUT_DIR
set -eu
apk=$1
out=$2
package=$(node -p "require('./apps/pelmora/definition.json').packageName")
mkdir -p "$out"

adb wait-for-device
adb logcat -c
adb logcat -b crash -c || true
# Which WebView drew the screenshots: the bars and insets depend on it.
{
  adb shell getprop ro.build.version.sdk
  adb shell dumpsys webviewupdate | grep -i -E 'current webview package|package:' || true
} >"$out/webview.txt" 2>&1
adb install -r "$apk"
adb shell am start -W -n "$package/.MainActivity"

# The centre of the first on-screen node whose text or description is $1, from a UI dump.
centre_of() {
  adb shell uiautomator dump /sdcard/ui.xml >/dev/null 2>&1 || return 1
  adb shell cat /sdcard/ui.xml | tr '>' '\n' | grep -E "(text|content-desc)=\"$1\"" | head -n 1 |
    sed -n 's/.*bounds="\[\([0-9]*\),\([0-9]*\)\]\[\([0-9]*\),\([0-9]*\)\]".*/\1 \2 \3 \4/p' |
    awk '{ print int(($1 + $3) / 2), int(($2 + $4) / 2) }'
}

# Waits up to $2 seconds for a node named $1; prints its centre.
wait_for() {
  for _ in $(seq 1 "$2"); do
    at=$(centre_of "$1" || true)
    if [ -n "$at" ]; then
      echo "$at"
      return 0
    fi
    sleep 1
  done
  echo "no \"$1\" on screen after $2 s" >&2
  return 1
}

# A crash of the app's own process: the crash buffer names the process of each one, so the
# system's or a tool's (uiautomator logs AndroidRuntime each run) do not count.
crashed() {
  adb logcat -d -b crash | grep -F -A 20 "Process: $package," && return 0
  return 1
}

status=0
if accept=$(wait_for ACCEPT 60); then
  adb exec-out screencap -p >"$out/licence.png"
  # shellcheck disable=SC2086
  adb shell input tap $accept
  if wait_for 'Gallery page' 60 >/dev/null || wait_for 'Photo gallery' 10 >/dev/null; then
    sleep 3
    adb exec-out screencap -p >"$out/gallery.png"
  else
    status=1
  fi
else
  status=1
fi
[ "$status" -eq 0 ] || adb exec-out screencap -p >"$out/failed.png"
adb logcat -d >"$out/logcat.txt"
if crashed; then
  echo 'the app crashed: see logcat.txt' >&2
  status=1
fi
exit "$status"
