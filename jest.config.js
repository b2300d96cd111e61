/** Two projects: `logic` runs in plain Node (nothing of React Native), `app` renders views under jest-expo. */

// The app's clock rules (service hours, dates of reports, "today") are those of 岚川: tests run in
// its time zone whatever the machine's, and the workers inherit it.
process.env.TZ = 'Asia/Shanghai';
const babel = ['babel-jest', { presets: ['babel-preset-expo'] }];
// Packages published only as ES modules, which jest runs after babel has turned them into CommonJS.
const ESM_PACKAGES = 'htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities';
const expoIgnored = require('jest-expo/jest-preset').transformIgnorePatterns;

module.exports = {
  // A cold transform cache makes the first render of a run slow.
  testTimeout: 30000,
  // A worker that has run many view tests holds half a gigabyte or more, and the system takes that
  // long to take such a process down that, with all workers ending at once on a busy machine, it
  // outlasts the half second jest waits before it kills them ("A worker process has failed to
  // exit gracefully"). A worker whose heap has grown past this after a test file is replaced.
  workerIdleMemoryLimit: '350MB',
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{lib,dev-backend,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': babel },
      transformIgnorePatterns: [`/node_modules/(?!(mitt|axios|${ESM_PACKAGES})/)`],
      setupFiles: ['<rootDir>/jest.setup.logic.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/lib/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.teardown.app.js'],
      transformIgnorePatterns: expoIgnored.map((p) =>
        p.startsWith('/node_modules/(?!(') ? p.replace('(?!(', `(?!(${ESM_PACKAGES}|`) : p,
      ),
      moduleNameMapper: {
        // Settings come from the environment in tests, as in Node.
        '^(\\.\\.?/)+(.*/)?platform/extra$': '<rootDir>/lib/platform/extra.ts',
      },
    },
  ],
};
