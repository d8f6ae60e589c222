// The production run of knip (`knip --production -c knip.production.js`): the code the app and
// the kits run, without tests, test doubles and the development tools. An export that its own
// module uses and a test imports is a unit under test and passes; code that no production module
// runs is reported as unused.
module.exports = { ...require('./knip.json'), ignoreExportsUsedInFile: true };
