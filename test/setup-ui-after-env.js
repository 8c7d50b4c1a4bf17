// A screen opened for the first time brings the code of every later screen with it (one lazily
// loaded piece, as in the app); compiling it on a cold machine takes seconds, not one.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
