// The network seam for tests: `jest.mock('<path>/device/network', () => require('<path>/test-support/fake-network'))`,
// then call `networkBack()` as the phone would when its connection returns.

let listeners: (() => void)[] = [];

export const onNetworkBack = jest.fn((listener: () => void): (() => void) => {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((other) => other !== listener);
  };
});

/** The phone's connection came back. */
export function networkBack(): void {
  for (const listener of listeners) listener();
}
