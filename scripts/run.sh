#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it beside the reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
# Node.js of .nvmrc, installed into .node/ where the machine has another.
source scripts/useNode.sh
[ -d node_modules ] || { echo "== installing the app's npm packages"; npm ci --no-audit --no-fund; }
[ -d server/node_modules ] || { echo "== installing the reference service's npm packages"; npm --prefix server ci --no-audit --no-fund; }
echo "== building the web app"
bash scripts/buildWeb.sh dist/web
npm --prefix server start &
service=$!
trap 'kill $service 2>/dev/null' EXIT
npx tsx scripts/serveStatic.ts dist/web 8081 127.0.0.1
