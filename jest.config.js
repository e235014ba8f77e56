// Four projects: the app on the native preset, its web implementations on the web preset,
// app code that talks to a real server over loopback (node environment), and the backend.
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
      testMatch: ['<rootDir>/src/**/*.node.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
    },
    {
      displayName: 'server',
      rootDir: require('path').join(__dirname, 'server'),
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      // Node loads the ESM-only dependencies of @fastify/static natively; Jest needs them compiled.
      transform: { ...nodeTs, '^.+\\.js$': nodeTs['^.+\\.ts$'] },
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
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
