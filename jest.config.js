// The app on the native preset, its web implementations on the web preset, app code that talks
// to a real server over loopback (node environment), the backend twice (SQLite and the data
// folder; PostgreSQL and a bucket), and the browser tests.
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
  // Generated at build time (scripts/prepare_web_assets.mjs); an asset number is all Jest needs.
  '/assets/face_mesh/[^/]+$': '<rootDir>/src/platform/face_detector/testing/page_asset.js',
};
// Plain TypeScript for code that runs in Node (backend, browser-test drivers).
const nodeTs = {
  '^.+\\.ts$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};
const ignore = ['/node_modules/', '/dist/', '/\\.dist-', '/server/', '/e2e/', '/bench/'];

const serverProject = {
  displayName: 'server',
  rootDir: require('path').join(__dirname, 'server'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  // Node loads the ESM-only dependencies (of @fastify/static, and kysely) natively; Jest needs
  // them compiled.
  transform: { ...nodeTs, '^.+\\.js$': nodeTs['^.+\\.ts$'] },
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|kysely)/)'],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.tsx?$', '\\.node\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/android',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      // The detector shared by the browser worker and the Android page is plain ES modules.
      transform: { '\\.mjs$': 'babel-jest' },
      testMatch: ['<rootDir>/src/**/*.node.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
    },
    serverProject,
    {
      // The same backend tests on a PostgreSQL server and an S3-compatible bucket, both started
      // for the run (a throw-away cluster in a temporary folder, a local S3 server).
      ...serverProject,
      displayName: 'server-pg',
      globals: { CORVANA_TEST_STORAGE: 'postgres' },
      globalSetup: '<rootDir>/test/storage_setup.ts',
      globalTeardown: '<rootDir>/test/storage_teardown.ts',
    },
    {
      // Browser tests: the built web app in the system Chromium against the real backend.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transform: nodeTs,
      globalSetup: '<rootDir>/e2e/global_setup.ts',
    },
  ],
};
