#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find:
# types, lint, unit and component tests, the service's tests, the native
# bundles, then the browser tests against the web export and the reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/useNode.sh
echo "== node $(node --version)"
mkdir -p e2e/.artifacts

echo "== type check"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
echo "== native config (prebuild into a temporary folder)"
npx tsx scripts/native/checkNativeConfig.ts | tee e2e/.artifacts/native-config.log
# The iOS upload library's body writer, compiled and run here where clang and GNUstep
# are installed (.ci/run installs them).
if command -v clang >/dev/null 2>&1 && command -v gnustep-config >/dev/null 2>&1; then
  echo "== iOS multipart body writer (clang and GNUstep's Foundation)"
  npx tsx scripts/native/checkMultipartBody.ts | tee e2e/.artifacts/multipart-body.log
else
  echo "== iOS multipart body writer: skipped (clang and GNUstep are not installed)"
fi
echo "== unit and component tests"
npx jest --ci --json --outputFile=e2e/.artifacts/jest.json
echo "== reference service tests"
npm --prefix server test 2>&1 | tee e2e/.artifacts/server-test.log
echo "== native bundles"
npm run --silent export:native > e2e/.artifacts/export-native.log 2>&1 || {
  tail -50 e2e/.artifacts/export-native.log
  exit 1
}
npx tsx scripts/native/checkBundledFonts.ts
echo "== browser tests"
status=0
bash scripts/e2e.sh || status=$?

npx tsx scripts/summarize.ts
exit $status
