// What a run of the browser journeys comes to. A file that fails when run again too fails the
// run. One that passes when run again is reported as FLAKY, for a look at its first failure; a
// second such file in one run fails it as well, so flakes cannot settle in behind the retry.
function journeyVerdict(total, failed, flaky) {
  const lines = [
    ...flaky.map((f) => `e2e: FLAKY ${f}: failed once, passed when run again; look at the first failure above`),
    ...failed.map((f) => `e2e: FAILED ${f}`),
  ];
  const tooFlaky = flaky.length > 1;
  if (tooFlaky) lines.push(`e2e: ${flaky.length} files were FLAKY in one run; one is reported, a second fails the run`);
  lines.push(`e2e: ${total - failed.length} of ${total} journey files passed`);
  return { ok: failed.length === 0 && !tooFlaky, lines };
}

module.exports = { journeyVerdict };
