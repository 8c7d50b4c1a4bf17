// Set by the bundler: true in development builds, false in production builds.
declare var __DEV__: boolean;
