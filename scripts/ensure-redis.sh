#!/bin/sh
# The sync server's tests, and the browser tests of sync, run two server processes behind Debian's
# redis-server; install it once where it is missing. `npm run test:unit`, `npm run test:e2e` and
# CI all come through here.
set -eu
if command -v redis-server >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "The sync server's tests need Debian's redis-server: run 'sudo apt-get install -y redis-server', then npm test again." >&2
  exit 1
fi
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
