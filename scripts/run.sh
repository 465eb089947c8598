#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it beside the reference service.
# Each step says what it does and, while it runs, how far it has come; the tools' own output
# goes to a log under dist/logs/, shown only when a step fails. It ends with one line that
# says where to open the app.
set -euo pipefail
cd "$(dirname "$0")/.."
APP_PORT=8081
API_PORT=4000
WEB_PORT=4001
READY="Vendral is ready: open http://127.0.0.1:$APP_PORT (service http://127.0.0.1:$API_PORT, web app http://127.0.0.1:$WEB_PORT)"

# Node.js of .nvmrc, installed into .node/ where the machine has another.
source scripts/useNode.sh
logs=dist/logs
mkdir -p "$logs"

# The packages a lock file names for this machine (not those of other systems), and how
# many of them are in the folder so far.
lock_count() {
  node -e '
    const lock = require(process.argv[1]);
    const libc = process.report?.getReport().header.glibcVersionRuntime ? "glibc" : "musl";
    const fits = (list, mine) => !list || list.includes(mine) || (list.every((x) => x.startsWith("!")) && !list.includes("!" + mine));
    console.log(Object.entries(lock.packages).filter(([p, v]) =>
      /^node_modules\/(@[^/]+\/)?[^/]+$/.test(p) &&
      fits(v.os, process.platform) && fits(v.cpu, process.arch) && fits(v.libc, libc)).length);
  ' "$1"
}
installed_count() {
  local found=()
  shopt -s nullglob
  found=("$1"/*/package.json "$1"/@*/*/package.json)
  shopt -u nullglob
  echo "${#found[@]}"
}

# step LABEL LOG PROGRESS COMMAND...: runs the command with its output in LOG and, every
# five seconds, a line of how long it has run and what PROGRESS (a shell function, or "-")
# reports. A failure shows the end of the log and stops the start.
step() {
  local label=$1 log=$2 progress=$3
  shift 3
  echo "== $label"
  local started=$SECONDS
  "$@" > "$log" 2>&1 &
  local pid=$! ticks=0
  while kill -0 "$pid" 2>/dev/null; do
    sleep 1
    ticks=$((ticks + 1))
    if [ $((ticks % 5)) = 0 ] && kill -0 "$pid" 2>/dev/null; then
      local so_far=""
      [ "$progress" = - ] || so_far=", $($progress)"
      echo "   ... $((SECONDS - started)) s$so_far"
    fi
  done
  if ! wait "$pid"; then
    echo "!! $label failed; the end of $log:"
    tail -40 "$log"
    exit 1
  fi
  echo "   done in $((SECONDS - started)) s"
}

if [ ! -d node_modules ]; then
  app_total=$(lock_count ./package-lock.json)
  app_progress() { echo "$(installed_count node_modules) of about $app_total packages"; }
  step "Installing the app's npm packages (a minute or so, once)" "$logs/install-app.log" \
    app_progress npm ci --no-audit --no-fund
fi
if [ ! -d server/node_modules ]; then
  server_total=$(lock_count ./server/package-lock.json)
  server_progress() { echo "$(installed_count server/node_modules) of about $server_total packages"; }
  step "Installing the reference service's npm packages" "$logs/install-service.log" \
    server_progress npm --prefix server ci --no-audit --no-fund
fi
step "Building the web app" "$logs/build-web.log" - bash scripts/buildWeb.sh dist/web

# Both servers log to files; their errors (a port in use, say) are shown if they stop.
VENDRAL_API_PORT=$API_PORT VENDRAL_WEB_PORT=$WEB_PORT npm --prefix server start > "$logs/service.log" 2>&1 &
service=$!
npx tsx scripts/serveStatic.ts dist/web "$APP_PORT" 127.0.0.1 > "$logs/app-server.log" 2>&1 &
app=$!
trap 'kill $service $app 2>/dev/null' EXIT

answers() {
  node -e 'fetch(process.argv[1]).then((r)=>process.exit(r.ok?0:1),()=>process.exit(1))' "$1"
}
echo "== Starting the service and the app"
for _ in $(seq 1 60); do
  for pid in $service $app; do
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "!! A server stopped while starting:"
      tail -20 "$logs/service.log" "$logs/app-server.log"
      exit 1
    fi
  done
  if answers "http://127.0.0.1:$API_PORT/health" && answers "http://127.0.0.1:$APP_PORT/"; then
    echo "$READY"
    # Until one of them stops, or Ctrl-C stops both.
    wait -n $service $app
    exit $?
  fi
  sleep 0.5
done
echo "!! The servers did not answer within 30 s; see $logs/service.log and $logs/app-server.log"
exit 1
