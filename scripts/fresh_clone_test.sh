#!/usr/bin/env bash
# fresh_clone_test.sh: what a newcomer does on a machine without a browser. Clones the committed
# state of this repository into a temporary folder and runs exactly the README's test command
# there, with no Chromium on PATH and CHROMIUM_PATH unset, so the roads use the browser the
# project brings itself.
set -euo pipefail
here=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
git clone --quiet "$here" "$work/bazoria"
cd "$work/bazoria"
"$here/scripts/without_chromium.sh" sh -c 'npm install && npm test'
