/**
 * Layering of src/: configuration and core stay free of devices and UI; screens reach the core
 * through src/ui/state; no cycles; no arrow runs up a layer.
 */
module.exports = {
  forbidden: [
    {
      // Not even through a lazily loaded screen: the navigator hands the route table to the router.
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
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
    {
      // The one door: screens and widgets ask src/ui/state for the state objects and services.
      name: 'screens-reach-the-core-through-ui-state',
      severity: 'error',
      from: { path: '^src/ui/(pages|widgets|router|theme)/' },
      to: { path: '^src/core/(services|viewmodels)/' },
    },
    {
      // Configuration sits below the core: of it, only the general helpers (JSON reading, Base64, code loaded on first use).
      name: 'config-uses-only-core-helpers',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/core/', pathNot: '^src/core/(text|lazy)/' },
    },
    {
      // Device facilities sit below configuration and core: of them, only the general helpers.
      name: 'platform-uses-only-core-helpers',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(config|core)/', pathNot: '^src/core/(text|lazy)/' },
    },
    {
      // The general helpers depend on nothing of the app.
      name: 'core-helpers-stand-alone',
      severity: 'error',
      from: { path: '^src/core/(text|lazy)/' },
      to: { path: '^src/(config|core|platform|ui)/', pathNot: '^src/core/(text|lazy)/' },
    },
    {
      // Shared widgets serve every area; an area's parts never serve a widget.
      name: 'widgets-never-import-pages',
      severity: 'error',
      from: { path: '^src/ui/widgets/' },
      to: { path: '^src/ui/pages/' },
    },
    {
      // Models are plain records: they know no service and no state object.
      name: 'models-stay-plain',
      severity: 'error',
      from: { path: '^src/core/models/' },
      to: { path: '^src/core/(services|viewmodels)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
