#!/usr/bin/env bash
# `npm run bench [-- --readme]`: decoding speed, the first load in Lighthouse beside a blank Expo
# app, then the browser build's costs; --readme goes to each part that writes the README.
set -eu
cd "$(dirname "$0")/.."
npx tsx scripts/bench_decode.ts
npx tsx scripts/bench_lighthouse.ts "$@"
npx tsx scripts/bench_web.ts "$@"
