# The browser tests' ports (see e2e/ports.ts) and the settings compiled into their copy of the app.
export E2E_PORT_BASE=${E2E_PORT_BASE:-8480}
export EXPO_PUBLIC_API_URL=http://127.0.0.1:$((E2E_PORT_BASE + 1))
export EXPO_PUBLIC_WEBAPP_URL=http://127.0.0.1:$((E2E_PORT_BASE + 2))
export EXPO_PUBLIC_DELETE_ACCOUNT_URL=http://127.0.0.1:$((E2E_PORT_BASE + 2))/#avreg
export E2E_WEB_BUILD=dist/web-e2e-$E2E_PORT_BASE
# Compiles in the test harness pages (/__harness/...); no other build sets it.
export EXPO_PUBLIC_TEST_HARNESS=1
# The tests read what error reporting would send without a DSN; benchmarks turn it off.
export EXPO_PUBLIC_ECHO_ERROR_REPORTS=${EXPO_PUBLIC_ECHO_ERROR_REPORTS-1}
