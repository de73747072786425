#!/usr/bin/env bash
# Every check of the project: lint, format, types, unit tests, the Android Hermes bundle and the
# generated Android manifest. Ends with one line "N passed, N failed" from the test runner.
set -uo pipefail
cd "$(dirname "$0")/.."

# Builds need the station host; checks use a placeholder unless one is given.
export ZARVO_STATION_HOST="${ZARVO_STATION_HOST:-radio.zarvo.example}"
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

TEMPLATE_VERSION=56.0.37
results_dir="$(mktemp -d)"
failed_steps=()

step() {
  local name="$1"
  shift
  echo "── $name"
  if ! "$@"; then
    failed_steps+=("$name")
  fi
}

prebuild_manifest() {
  local template_dir
  template_dir="$(mktemp -d)"
  (cd "$template_dir" && npm pack --silent "expo-template-bare-minimum@$TEMPLATE_VERSION" >/dev/null) || return 1
  rm -rf android
  npx expo prebuild --platform android --no-install \
    --template "$template_dir/expo-template-bare-minimum-$TEMPLATE_VERSION.tgz" >/dev/null || return 1
  node scripts/check-manifest.mjs android/app/src/main/AndroidManifest.xml
}

step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "types" npx tsc --noEmit
step "unit tests" npx jest --ci --json --outputFile="$results_dir/jest.json"
step "android bundle" npx expo export --platform android --output-dir dist-android
step "android manifest" prebuild_manifest

node scripts/print-counts.mjs "$results_dir/jest.json"

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  exit 1
fi
