// Metro keeps its transform cache machine-wide by default, and its key does not
// cover EXPO_PUBLIC_* values; exports pass a folder of their own instead.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
if (process.env.PELMORA_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.PELMORA_METRO_CACHE })];
}
// The benchmarks' blank app is a project of its own, with its own node_modules.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${path.join(__dirname, 'bench', 'blankApp').replace(/[/\\.]/g, '\\$&')}[/\\\\]`),
];
module.exports = config;
