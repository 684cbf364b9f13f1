/*
 * Checks the browser's openUrl against a fake window whose `open` returns either a tab or null,
 * the sign of a blocked pop-up.
 */
import { openUrl } from './open-url.web';

const ADDRESS = 'https://rovanta.test/privacy';

describe('opening an address on the web', () => {
  const realWindow = (global as { window?: unknown }).window;
  afterEach(() => {
    (global as { window?: unknown }).window = realWindow;
  });

  it.each<[string, { opener: unknown } | null, boolean]>([
    ['a tab opens', { opener: 'the app' }, true],
    ['the browser blocks the tab', null, false],
  ])('when %s', async (_name, tab, opened) => {
    const open = jest.fn(() => tab);
    (global as { window?: unknown }).window = { open };
    await expect(openUrl(ADDRESS)).resolves.toBe(opened);
    expect(open).toHaveBeenCalledWith(ADDRESS, '_blank');
    // The fake tab starts with an opener, so null here shows that openUrl cut the link back to the
    // app.
    if (tab) expect(tab.opener).toBeNull();
  });
});
