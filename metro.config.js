const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in back end, the browser tests and the benchmarks never ship in the app bundle.
config.resolver.blockList = [/\/local_backend\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
