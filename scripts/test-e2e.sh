#!/usr/bin/env bash
# npm run test:e2e [-- e2e/<file>.e2e.ts …]: the browser end-to-end tests alone, with the web build
# and the Chromium they need (npm test runs them among every other check).
set -euo pipefail
cd "$(dirname "$0")/.."
echo "building the app for the browser, then the end-to-end tests in headless Chromium…"
ZARVO_STATION_HOST=demo.zarvo.preview EXPO_OFFLINE=1 CI=1 \
  npx expo export --platform web --output-dir dist-web >/dev/null
bash scripts/ensure-chromium.sh
[ $# -gt 0 ] || set -- e2e/*.e2e.ts
exec node --test --test-concurrency=1 --test-timeout=300000 "$@"
