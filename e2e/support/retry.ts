// The browser tests wait on real time (animations, a stepped page clock, the router loading
// after the first screen); on a heavily loaded machine one of them can now and then outlast
// its wait. Such a test runs once more, and its first failure is still printed, so a fault
// that repeats fails the run and a one-off stays visible in the log.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
