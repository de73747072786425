#!/usr/bin/env bash
# Every check of the project: lint, format, types, the native patches, unit tests, the Android Hermes bundle, the
# generated Android manifest, and the browser preview end to end in headless Chromium. Ends with one
# line "N passed, N failed" from the test runners' own counts.
set -uo pipefail
cd "$(dirname "$0")/.."

# Builds need the station host; checks use a placeholder unless one is given.
export ZARVO_STATION_HOST="${ZARVO_STATION_HOST:-radio.zarvo.example}"
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
# The model-based tests run this many random sequences each.
export MODEL_RUNS="${MODEL_RUNS:-10000}"

TEMPLATE_VERSION=58.0.8
results_dir="$(mktemp -d)"
export FIGURES_FILE="$results_dir/figures.txt"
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
  node scripts/check-manifest.ts android
}

echo "node $(node --version)"
step "sdk versions" node scripts/check-sdk-versions.ts
step "expo doctor" node scripts/check-doctor.ts
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "types" npm run --silent typecheck
step "native patches" node scripts/check-patches.ts
step "webview on the JVM" node scripts/webview-jvm.ts "$results_dir/webview-jvm.json"
step "unit tests" npx jest --ci --json --outputFile="$results_dir/jest.json"
step "radio on the JVM" bash scripts/radio-jvm.sh "$results_dir/radio-jvm.json"
step "android bundle" npx expo export --platform android --output-dir dist-android --dump-assetmap
step "android asset map" node scripts/check-asset-map.ts dist-android/assetmap.json
step "android manifest" prebuild_manifest
step "web bundle" env ZARVO_STATION_HOST=demo.zarvo.preview npx expo export --platform web --output-dir dist-web
step "chromium" bash scripts/ensure-chromium.sh
# Each test's own waits are bounded; this bounds what a test awaits in the browser without a limit.
step "browser end to end" node --test --test-concurrency=1 --test-timeout=300000 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./scripts/count-reporter.ts --test-reporter-destination="$results_dir/e2e.json" \
  e2e/*.e2e.ts

node scripts/print-figures.ts "$FIGURES_FILE"
node scripts/print-counts.ts "$results_dir/jest.json" "$results_dir/e2e.json" "$results_dir/webview-jvm.json" \
  "$results_dir/radio-jvm.json"

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  exit 1
fi
