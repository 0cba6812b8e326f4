/**
 * The expo-doctor findings the README explains: check name → the text that shows the failure is
 * the explained one (a check that needs Expo's servers, which this machine cannot reach, or the
 * Hermes regression that only a newer SDK mends). Any other failing check is unexplained.
 */
const EXPLAINED = {
  'Check Expo config (app.json/ app.config.js) schema': /requires a connection to the Expo API/,
  'Validate packages against React Native Directory package metadata':
    /Directory check failed with unexpected server response|fetch failed|ENOTFOUND/,
  'Check for Expo SDK versions affected by Hermes V1 regressions': /Hermes V1 .* regression/s,
};

/** The failing checks of a doctor run's output that the list does not explain. */
function unexplainedFailures(output) {
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim());
  return failed.filter((name) => !(name in EXPLAINED && EXPLAINED[name].test(output)));
}

module.exports = { EXPLAINED, unexplainedFailures };
