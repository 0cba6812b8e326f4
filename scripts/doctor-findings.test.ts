/**
 * Feeds made-up doctor outputs to the filter and checks which failing check names it returns.
 */
const { unexplainedFailures } = require('./doctor-findings.cjs') as {
  unexplainedFailures(output: string): string[];
};

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const OFFLINE =
  "Unexpected error while running 'Check Expo config' check:\nThis check requires a connection to the Expo API.";
const HERMES_TEXT =
  'This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.';

describe('expo-doctor findings', () => {
  // A listed name is not enough: the output must also match that check's pattern. The schema check
  // is therefore excused with the connection message but reported with the field error, and in the
  // last case the excused Hermes check drops out while the unlisted one stays.
  test.each([
    ['all checks passed', '22/22 checks passed.', []],
    ['the schema check without a network', `✖ ${SCHEMA}\n${OFFLINE}`, []],
    [
      'the schema check failing for a real fault',
      `✖ ${SCHEMA}\nField: android.foo is not allowed`,
      [SCHEMA],
    ],
    ['the Hermes regression', `✖ ${HERMES}\n${HERMES_TEXT}`, []],
    [
      'a check the list does not know',
      `✖ ${HERMES}\n${HERMES_TEXT}\n✖ Check package.json for common issues`,
      ['Check package.json for common issues'],
    ],
  ])('%s', (_name, output, unexplained) => {
    expect(unexplainedFailures(output)).toEqual(unexplained);
  });
});
