// Since SDK 52 the default config detects the npm workspace on its own.
const { getDefaultConfig } = require("expo/metro-config");
module.exports = getDefaultConfig(__dirname);
