// findBy and waitFor wait for a screen that is coming, not for a deadline: on a busy
// machine a first render can take more than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
