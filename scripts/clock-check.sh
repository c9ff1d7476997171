#!/usr/bin/env bash
# Shows that no test depends on the machine's clock or time zone: the journeys run with the machine's clock
# at 00:30 and at 23:30 in the browser's zone (Asia/Shanghai), then the journeys and the Vitest suites run
# in another zone. Needs Debian's faketime (apt-get install faketime). Ends with one line per run.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

command -v faketime >/dev/null 2>&1 || { echo 'faketime is missing: apt-get install faketime' >&2; exit 2; }

# A build of its own, first and on the real clock: the runs below find it fresh, and no other run of the
# journeys in this tree replaces it while they run.
export E2E_DIST=dist-clock
node --import tsx --eval "import('./e2e/global-setup.ts').then((m) => m.default())" || exit 1

# Yesterday's date in the browser's zone, so that the faked instants lie in the past: the build lock's age
# is measured against the clock, and a clock in the future would take another build's lock for stale.
day=$(TZ=Asia/Shanghai date -d yesterday +%F)
results=()
status=0

run() {
  local name=$1
  shift
  if "$@"; then results+=("$name: passed"); else results+=("$name: FAILED"); status=1; fi
}

for at in 00:30 23:30; do
  run "journeys, machine clock at $day $at Asia/Shanghai" \
    env TZ=Asia/Shanghai faketime "$day $at:00" npx playwright test --reporter=dot
done
run 'journeys, TZ=America/Los_Angeles' env TZ=America/Los_Angeles npx playwright test --reporter=dot
run 'vitest, TZ=America/Los_Angeles' env TZ=America/Los_Angeles npx vitest run --reporter=dot

printf '%s\n' "${results[@]}"
exit "$status"
