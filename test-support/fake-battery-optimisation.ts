// The battery seam for tests: `jest.mock('<path>/device/battery-optimisation', () =>
// require('<path>/test-support/fake-battery-optimisation'))`, then set `battery.answer` and look at the calls.

/** What the fake phone answers: whether optimisation applies, or the failure of the question. */
export const battery: { answer: boolean | Error; allowOnOpen: boolean } = {
  answer: false,
  allowOnOpen: false,
};

export const optimisationApplies = jest.fn(async (): Promise<boolean> => {
  if (battery.answer instanceof Error) throw battery.answer;
  return battery.answer;
});

/** With `allowOnOpen`, the surveyor lets the app run in the background before coming back. */
export const openOptimisationSettings = jest.fn(async (): Promise<void> => {
  if (battery.allowOnOpen) battery.answer = false;
});
