/** Browser runs start a browser per test: give them time. */
jest.setTimeout(60_000);
