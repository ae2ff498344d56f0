#!/usr/bin/env bash
# Every test: type-check, lint, the format check, the Jest suite and the browser suite.
# Ends with one line "N passed, N failed" summing both suites and the
# checking phases (type check, lint, format, bundle size); exits non-zero when anything failed.
set -u
cd "$(dirname "$0")/.."

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for n in chromium chromium-browser google-chrome; do
    if command -v "$n" >/dev/null 2>&1; then command -v "$n"; return 0; fi
  done
  return 1
}

# without a Chinese font the browser draws every character as the same box
has_chinese_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
}

missing=()
find_chromium >/dev/null || missing+=(chromium)
has_chinese_font || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "For the browser suite: installing Debian's ${missing[*]}"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi
if ! find_chromium >/dev/null; then
  echo "The browser suite needs Chromium and none was found." >&2
  echo "Install it (as root: apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary." >&2
  exit 1
fi
if ! has_chinese_font; then
  echo "No Chinese font found: the browser suite's font check will fail (as root: apt-get install fonts-noto-cjk)." >&2
fi
export CHROMIUM_PATH="$(find_chromium)"

status=0
mkdir -p .e2e-tmp

# the Android and iOS exports take a minute on their own: they run beside the phases below
npx tsx scripts/bundle_size.ts export >.e2e-tmp/phone-export.log 2>&1 &
phone_export=$!

echo "== type-check"
npx tsc --noEmit
typecheck=$?
echo "== lint"
npx eslint . --max-warnings=0
lint=$?
echo "== format"
# Prettier's layout, so a diff shows what changed and not how it was typed (npm run format writes it)
npx prettier --check . --log-level warn
format=$?

echo "== jest"
rm -f .e2e-tmp/unit.json .e2e-tmp/e2e.json
TZ=Asia/Shanghai npx jest --ci --json --outputFile=.e2e-tmp/unit.json || status=1
echo "== browser"
# the suite's bundle checks read the Android export too, so it must be done by now;
# each export starts by removing its folder, so a bundle there is this run's
wait "$phone_export"
export_status=$?
[ -n "$(ls .e2e-tmp/android/_expo/static/js/android/*.hbc 2>/dev/null)" ] && export ANDROID_EXPORT_DIR=.e2e-tmp/android
npx jest -c e2e/jest.config.js --ci --json --outputFile=.e2e-tmp/e2e.json || status=1
echo "== bundle size"
if [ "$export_status" -eq 0 ]; then
  npx tsx scripts/bundle_size.ts check
else
  tail -n 60 .e2e-tmp/phone-export.log
  false
fi
bundle_size=$?

# the checking phases count in the last line too, one each
node scripts/summary.js "typecheck=$typecheck" "lint=$lint" "format=$format" "bundle-size=$bundle_size" -- .e2e-tmp/unit.json .e2e-tmp/e2e.json || status=1
exit $status
