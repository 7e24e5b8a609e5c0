#!/usr/bin/env bash
# without_chromium.sh COMMAND…: runs COMMAND with no Chromium reachable by PATH or CHROMIUM_PATH,
# as on a machine that has none, by giving it a PATH of links to everything else.
set -euo pipefail
bin=$(mktemp -d)
trap 'rm -rf "$bin"' EXIT
IFS=: read -ra dirs <<<"$PATH"
for dir in "${dirs[@]}"; do
  [ -d "$dir" ] || continue
  for entry in "$dir"/*; do
    name=$(basename "$entry")
    case "$name" in chromium* | google-chrome* | chrome) continue ;; esac
    [ -e "$bin/$name" ] || ln -s "$entry" "$bin/$name"
  done
done
unset CHROMIUM_PATH
PATH="$bin" "$@"
