// Build-time settings of the app: the backend address, the web page addresses and the outside
// services' keys come from the environment of the build (CORVANA_API_URL and the others below)
// and are written into the configuration the app bundles. Used by app.config.ts; plain CommonJS
// so the build, the tests and scripts share it.
const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

const PROFILES = ['development', 'preview', 'production'];

/** "development", "preview", "production" (EAS profiles) or "local" (a plain local build). */
function buildProfile(env) {
  const profile = (env.CORVANA_BUILD_PROFILE || env.EAS_BUILD_PROFILE || '').trim();
  if (profile === '') return 'local';
  if (!PROFILES.includes(profile)) {
    throw new Error(
      `CORVANA_BUILD_PROFILE must be one of ${PROFILES.join(', ')} (got "${profile}")`,
    );
  }
  return profile;
}

/**
 * Checks one address of the build. A release build (preview, production) takes https only; a
 * local build also plain http to a loopback host; a development build any http address (the
 * emulator reaches its host as 10.0.2.2).
 */
function checkedUrl(name, text, profile) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an https address (got "${text}")`);
  }
  if (url.username || url.password)
    throw new Error(`${name} must not carry a user name or password`);
  if (url.protocol === 'http:') {
    const release = profile === 'preview' || profile === 'production';
    if (release) throw new Error(`${name} must be https in a ${profile} build (got "${text}")`);
    if (profile === 'local' && !LOOPBACK.test(url.hostname)) {
      throw new Error(
        `${name} may be plain http only for a loopback host or with CORVANA_BUILD_PROFILE=development (got "${text}")`,
      );
    }
  }
  return url;
}

/**
 * The configuration to bundle: `base` (assets/app_config.json) with the addresses and keys the
 * environment sets. Without CORVANA_API_URL a local or development build keeps the base's
 * loopback backend; a release build refuses to be built without one.
 */
function bundledAppConfig(base, env, app = {}) {
  const profile = buildProfile(env);
  const config = JSON.parse(JSON.stringify(base));
  const apiText = (env.CORVANA_API_URL || '').trim();
  if (apiText === '') {
    if (profile === 'preview' || profile === 'production') {
      throw new Error(`CORVANA_API_URL must name the backend (https) for a ${profile} build`);
    }
  } else {
    const api = checkedUrl('CORVANA_API_URL', apiText, profile);
    if (api.pathname !== '/' || api.search || api.hash) {
      throw new Error(
        `CORVANA_API_URL must be the backend's origin only, e.g. https://api.example.com (got "${apiText}")`,
      );
    }
    const origin = api.origin;
    config.api_domain = { release: api.host, scheme: api.protocol.slice(0, -1) };
    // The app refuses plain http to a host that is not loopback unless the build allowed it.
    if (api.protocol === 'http:' && !LOOPBACK.test(api.hostname))
      config.api_domain.allow_http = true;
    config.remote_config = { url: `${origin}/remote_config.json` };
    config.web_pages = {
      privacy_policy: `${origin}/pages/privacy-policy`,
      terms_of_use: `${origin}/pages/terms-of-use`,
      delete_account: `${origin}/pages/delete-account`,
    };
  }
  const addresses = [
    ['CORVANA_REMOTE_CONFIG_URL', ['remote_config', 'url']],
    ['CORVANA_PRIVACY_POLICY_URL', ['web_pages', 'privacy_policy']],
    ['CORVANA_TERMS_OF_USE_URL', ['web_pages', 'terms_of_use']],
    ['CORVANA_DELETE_ACCOUNT_URL', ['web_pages', 'delete_account']],
    ['CORVANA_STORE_LISTING_URL', ['store_listing_url']],
    ['CORVANA_ANALYTICS_HOST', ['sdk', 'analytics', 'host']],
  ];
  for (const [name, path] of addresses) {
    const text = (env[name] || '').trim();
    if (text !== '') set(config, path, checkedUrl(name, text, profile).href);
  }
  const keys = [
    ['CORVANA_SENTRY_DSN', ['sdk', 'sentry', 'dsn']],
    ['CORVANA_ANALYTICS_KEY', ['sdk', 'analytics', 'key']],
    ['CORVANA_ATTRIBUTION_TOKEN', ['sdk', 'attribution', 'key']],
  ];
  for (const [name, path] of keys) {
    const text = (env[name] || '').trim();
    if (text !== '') set(config, path, text);
  }
  if (app.name) set(config, ['app', 'name'], app.name);
  if (app.version) set(config, ['app', 'version'], app.version);
  if (app.buildNumber !== undefined) set(config, ['app', 'build_number'], String(app.buildNumber));
  return config;
}

function set(target, path, value) {
  let node = target;
  for (const key of path.slice(0, -1)) {
    if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
    node = node[key];
  }
  node[path[path.length - 1]] = value;
}

module.exports = { buildProfile, bundledAppConfig };
