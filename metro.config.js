// Metro keeps its transform cache machine-wide by default, and its key does not
// cover EXPO_PUBLIC_* values; exports pass a folder of their own instead.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
if (process.env.PELMORA_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.PELMORA_METRO_CACHE })];
}
module.exports = config;
