#!/usr/bin/env bash
# The radio service's decisions (pure Kotlin, no Android type) compiled by a real Kotlin compiler and
# run on the JVM against the table of cases that the Jest fake runs too. Writes the counts to $1.
set -euo pipefail
cd "$(dirname "$0")/.."
counts="${1:?usage: radio-jvm.sh COUNTS_JSON}"
if ! command -v javac >/dev/null 2>&1; then
  apt-get update -qq && apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
fi
module=modules/zarvo-radio
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
node_modules/kotlin-compiler/bin/kotlinc -jvm-target 17 -nowarn -include-runtime -d "$out/radio.jar" \
  "$module"/android/src/main/java/fm/zarvo/radio/decisions/*.kt "$module/decisions/CasesRunner.kt" 2>&1 |
  grep -v '^warning:' || true
java -cp "$out/radio.jar" CasesRunnerKt "$module/decisions/cases.json" "$counts"
