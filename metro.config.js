// Metro bundles only the app: the backend workspace, its data and build output stay out.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
const blocked = ['server', 'dist', 'e2e', 'bench', '.test-data'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '[/\\\\].*'),
);
blocked.push(new RegExp('^' + escape(__dirname) + '[/\\\\]\\.dist-.*'));
config.resolver.blockList = [...[].concat(config.resolver.blockList || []), ...blocked];
module.exports = config;
