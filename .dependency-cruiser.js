/** Layering of src/: configuration and core stay free of devices and UI; no cycles. */
module.exports = {
  forbidden: [
    {
      // A lazily loaded screen may use the router that registers it: the dynamic import is no load-order cycle.
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'lower-layers-never-import-ui',
      severity: 'error',
      from: { path: '^src/(config|core|platform)/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'config-and-core-use-platform-contracts',
      severity: 'error',
      from: { path: '^src/(config|core)/' },
      to: {
        path: '(^|/)node_modules/(react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-native-async-storage/[^/]+|@react-navigation/[^/]+)/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
