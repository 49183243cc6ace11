/* global beforeEach */
// findBy and waitFor wait for a screen that is coming, not for a deadline: on a busy
// machine a first render can take more than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Each test starts with no answers kept on the device: what one test kept, another never shows.
beforeEach(() => {
  require('../service/keptAnswers').setAnswerBackendForTesting(
    require('../platform/secureStorage/memory').createMemoryBackend(),
  );
});
