/*
 * Holds the page template, read once as plain text, against the ids, colours and frame CSS that
 * the app's code exports, so a change made on one side alone fails here. Style blocks are found by
 * their id and compared with spacing and case removed. Nothing is rendered: each check is a text
 * match.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from './colors';
import { PAGE_SHELL_ID } from './page-shell';
import { PHONE_FRAME_CSS, PHONE_FRAME_STYLE_ID } from './phone-frame';

// The web build's page template, which Expo copies into the build as it is.
const TEMPLATE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

// CSS as a browser reads it: case and spacing aside.
const css = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

function styleBlock(id: string): string {
  // The lazy group stops at the first closing tag, so a later style block is not swallowed. The
  // opening tag must carry the id and no other attribute.
  const found = new RegExp(`<style id="${id}">([\\s\\S]*?)</style>`).exec(TEMPLATE);
  if (found === null) throw new Error(`the template has no <style id="${id}">`);
  return found[1] ?? '';
}

describe("the web page's template", () => {
  it('carries the same wide-screen frame the entry would add, so the first paint is already framed', () => {
    expect(css(styleBlock(PHONE_FRAME_STYLE_ID))).toBe(css(PHONE_FRAME_CSS));
  });

  it("frames the column in the palette's colours alone", () => {
    const palette = new Set(Object.values(colors).map((colour) => colour.toLowerCase()));
    const used = css(PHONE_FRAME_CSS).match(/#[0-9a-f]{6}/g) ?? [];
    // Without this, a frame with no hex colour would pass the next check on an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((colour) => !palette.has(colour))).toEqual([]);
  });

  it("draws its shell in #root, in the palette's colours", () => {
    expect(TEMPLATE).toMatch(new RegExp(`<div id="root">\\s*<div id="${PAGE_SHELL_ID}">`));
    const shell = css(styleBlock(PAGE_SHELL_ID));
    // Each colour is paired with its result, so a failure names the one that is absent.
    for (const colour of [colors.brand, colors.ground, colors.onBrand, colors.onBrandMuted, colors.muted])
      expect([colour, shell.includes(colour.toLowerCase())]).toEqual([colour, true]);
  });

  it('names the page for browsers and search: description, theme colour, icons, and no obsolete IE switch', () => {
    expect(TEMPLATE).toMatch(/<meta\s+name="description"\s+content="[^"]{50,160}"/);
    expect(TEMPLATE).toContain(`<meta name="theme-color" content="${colors.brand}" />`);
    expect(TEMPLATE).toContain('<link rel="icon" href="/favicon.ico"');
    expect(TEMPLATE).not.toMatch(/X-UA-Compatible/i);
  });
});
