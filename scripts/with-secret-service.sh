#!/bin/sh
# Runs a command inside a private D-Bus session with an unlocked GNOME keyring (a real Secret Service).
# The keyring lives in a throwaway folder, so no keyring of the user is read or changed.
# Needs the Debian packages dbus, gnome-keyring and libsecret-tools (and libglib2.0-bin for gdbus).
#   scripts/with-secret-service.sh env BRINDLOW_REAL_KEYRING=1 npx vitest run --config vitest.config.ts background/llm-credentials-store.keyring.spec.ts
if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [argument ...]" >&2
  exit 2
fi
keyring_home=$(mktemp -d) || exit 1
trap 'rm -rf "$keyring_home"' EXIT
mkdir -p "$keyring_home/data" "$keyring_home/run"
chmod 700 "$keyring_home/run"
export XDG_DATA_HOME="$keyring_home/data"
export XDG_RUNTIME_DIR="$keyring_home/run"
# The tests lock the keyring and open it again with this password.
export BRINDLOW_TEST_KEYRING_PASSWORD="${BRINDLOW_TEST_KEYRING_PASSWORD:-brindlow-test}"
status=0
dbus-run-session -- sh -c '
  printf %s "$BRINDLOW_TEST_KEYRING_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null || exit 1
  exec "$@"
' sh "$@" || status=$?
exit "$status"
