const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in back end, the browser tests and the benchmarks never ship in the app bundle.
config.resolver.blockList = [/\/local_backend\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// The rendering benchmark exports a build of its own (bench/render_build/metro.js).
if (process.env.RAVO_BENCH_BUILD === 'render') {
  require('./bench/render_build/metro').useRenderBenchBuild(config, __dirname);
}
module.exports = config;
