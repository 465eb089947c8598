#!/usr/bin/env bash
# Exports the web build into the given folder with the EXPO_PUBLIC_ settings of the environment.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist/web}
rm -rf "$out"
# Settings left unset are compiled in as empty, so that code behind an empty one
# (the error-reporting SDK without a DSN) is left out of the build.
export EXPO_PUBLIC_ERROR_REPORTING_DSN=${EXPO_PUBLIC_ERROR_REPORTING_DSN-}
EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$out"
# Icons, manifest and the precaching service worker that let the web app install and start offline.
npx tsx scripts/pwa/makeWebApp.ts "$out"
