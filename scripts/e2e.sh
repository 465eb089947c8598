#!/usr/bin/env bash
# Builds the web app for the browser tests and runs them; arguments go to Playwright
# (for example a spec file). E2E_PORT_BASE picks the ports; E2E_SKIP_BUILD=1 reuses the build.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/e2eEnv.sh
mkdir -p e2e/.artifacts
# A report left by an earlier run must not be counted for this one.
rm -f "e2e/.artifacts/report-$E2E_PORT_BASE.json"
if [ "${E2E_SKIP_BUILD:-}" != 1 ]; then
  bash scripts/buildWeb.sh "$E2E_WEB_BUILD" > "e2e/.artifacts/export-web-$E2E_PORT_BASE.log" 2>&1 || {
    tail -50 "e2e/.artifacts/export-web-$E2E_PORT_BASE.log"
    exit 1
  }
fi
rm -rf "e2e/.artifacts/service-data-$E2E_PORT_BASE"
npx playwright test "$@"
