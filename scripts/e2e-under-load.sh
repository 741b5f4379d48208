#!/usr/bin/env bash
# The whole Chromium suite three times in a row while every core is kept busy: proof that no test
# waits on luck. Builds the two web exports once, then runs the suite as CI does (CI=true). The busy
# loops are this script's own, ended by their pids whatever happens.
set -euo pipefail
cd "$(dirname "$0")/.."

RUNS=${RUNS:-3}
hogs=()
stop_hogs() {
  for pid in "${hogs[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${hogs[@]}"; do wait "$pid" 2>/dev/null || true; done
  hogs=()
}
trap stop_hogs EXIT
trap 'exit 130' INT TERM

npm run build:web-e2e
npm run build:web-faults

cores=$(nproc)
for _ in $(seq "$cores"); do
  node -e 'for(;;);' &
  hogs+=("$!")
done
echo "e2e-under-load: ${#hogs[@]} busy loops on $cores cores (pids ${hogs[*]})"

results=()
failed=0
for run in $(seq "$RUNS"); do
  start=$SECONDS
  if CI=true npx playwright test; then verdict=passed; else verdict=FAILED; failed=1; fi
  load=$(cut -d' ' -f1 /proc/loadavg)
  results+=("run $run: $verdict in $((SECONDS - start)) s (load $load)")
  echo "e2e-under-load: ${results[-1]}"
done

stop_hogs
printf 'e2e-under-load: %s\n' "${results[@]}"
exit "$failed"
