#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it beside the reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
[ -d server/node_modules ] || npm --prefix server ci
bash scripts/buildWeb.sh dist/web
npm --prefix server start &
service=$!
trap 'kill $service 2>/dev/null' EXIT
npx tsx scripts/serveStatic.ts dist/web 8081 127.0.0.1
