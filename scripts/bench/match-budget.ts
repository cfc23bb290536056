/** The matcher bench's budget: shares of its rows, and the timings' medians in ms. */
export const BUDGET = {
  genuine: 0.97,
  genuineEach: 0.9,
  impostor: 0.005,
  identify: 0.95,
  cue: 0.01,
  medianMs: 150,
  requestMs: 200,
};
