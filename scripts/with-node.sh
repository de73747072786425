#!/usr/bin/env bash
# Runs a command under a Node that Expo and React Native support and that runs the tools' TypeScript
# by itself, stripping the types with no flag and no warning (22.18+, 24.3+ or 26+). When the
# machine's Node is older, a pinned Node 22 comes from the npm registry, its tarball checked against
# the integrity below, and is kept in the user's cache for the next run.
set -euo pipefail

NODE_VERSION=22.23.3
# npm view node-<platform>@$NODE_VERSION dist.integrity
integrity_for() {
  case "$1" in
    linux-x64) echo 'sha512-qHnz5tFsHoj/WM+uRENVjWONi5hVvmwrgq8A4V76KpuVNAc4+jwK8x4gwbobE9BtHNg/AKR2583eYorLF/c7ng==' ;;
    linux-arm64) echo 'sha512-l3DAHZreylo+p9QXDtsOrjG2JXJqVzYXnAGmIQNOUNARcMppTO2cmewVQP+36tjJnSE+dzpMNtgW+c3oiDvXtA==' ;;
    darwin-x64) echo 'sha512-V6W/fNXsKFF0DMrBrpLNp9meU45Qbe6tQ3HlzrpdiPWW+zlbmTGou1LE8aGHOghVWXJFexvi7RDCQVQi1I1t8w==' ;;
    *) return 1 ;;
  esac
}

supported() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit((a === 22 && b >= 18) || (a === 24 && b >= 3) || a >= 26 ? 0 : 1)'
}

if [ $# -eq 0 ]; then
  echo "usage: scripts/with-node.sh command [args…]" >&2
  exit 2
fi

if ! supported; then
  case "$(uname -s)-$(uname -m)" in
    Linux-x86_64) platform=linux-x64 ;;
    Linux-aarch64 | Linux-arm64) platform=linux-arm64 ;;
    Darwin-x86_64) platform=darwin-x64 ;;
    *) platform=unknown ;;
  esac
  current="$(node --version 2>/dev/null || echo none)"
  if ! expected="$(integrity_for "$platform")"; then
    echo "Node $current is too old for Expo 58 and the tools (they need 22.18 or later), and no Node can be brought" >&2
    echo "for $(uname -s) $(uname -m): install Node 22 or 24 LTS (https://nodejs.org) and run this again." >&2
    exit 1
  fi
  home="${XDG_CACHE_HOME:-$HOME/.cache}/zarvo-fm/node-$NODE_VERSION-$platform"
  if [ ! -x "$home/bin/node" ]; then
    echo "Node $current is too old for Expo 58 and the tools; bringing Node $NODE_VERSION from the npm registry…" >&2
    work="$(mktemp -d)"
    if ! (cd "$work" && npm pack --silent "node-$platform@$NODE_VERSION" >/dev/null); then
      rm -rf "$work"
      echo "could not fetch node-$platform@$NODE_VERSION from the npm registry: install Node 22 or 24 LTS" >&2
      echo "yourself (https://nodejs.org) and run this again." >&2
      exit 1
    fi
    tarball="$work/node-$platform-$NODE_VERSION.tgz"
    actual="$(node -e 'const { createHash } = require("node:crypto");
      const bytes = require("node:fs").readFileSync(process.argv[1]);
      console.log("sha512-" + createHash("sha512").update(bytes).digest("base64"))' "$tarball")"
    if [ "$actual" != "$expected" ]; then
      rm -rf "$work"
      echo "node-$platform@$NODE_VERSION does not match its pinned integrity; not using it." >&2
      exit 1
    fi
    tar -xzf "$tarball" -C "$work"
    mkdir -p "$(dirname "$home")"
    partial="$home.partial.$$"
    mv "$work/package" "$partial"
    # Only a complete copy takes the final name, in place of a broken one.
    rm -rf "$home"
    mv "$partial" "$home"
    rm -rf "$work"
  fi
  export PATH="$home/bin:$PATH"
  supported || {
    echo "the Node at $home does not run here: install Node 22 or 24 LTS yourself." >&2
    exit 1
  }
fi

exec "$@"
