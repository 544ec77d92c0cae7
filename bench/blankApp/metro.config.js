// Like the app's: a Metro cache of its own per export when one is given.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
if (process.env.PELMORA_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.PELMORA_METRO_CACHE })];
}
module.exports = config;
