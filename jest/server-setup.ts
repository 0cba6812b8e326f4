/**
 * Runs after the test framework is installed in each service, tool and bench test file: a service
 * started under a busy machine's load can take well over Jest's default 5 s per test. Jest takes
 * a time-out per project only from a setup file like this one, not from the project's options.
 */
jest.setTimeout(30_000);
