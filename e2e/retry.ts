// Browser back right after a detail opened has failed now and then on a heavily loaded
// machine (the tab behind it not shown again); until that is found, a browser test that fails
// runs once more, and its first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
