/*
 * Checks menuPlacement as plain arithmetic, with no component rendered. Each row gives a field's
 * top, the visible band and an entry count, and expects an exact offset and height; further checks
 * then confirm that the resulting box stays inside the band.
 */
import { menuPlacement } from './Dropdown';

// A field 58 high; what is visible runs from under the title bar (72) to the tab bar.
const field = (top: number) => ({ top, bottom: top + 58 });

describe('menuPlacement', () => {
  it.each([
    {
      name: 'below the field when the whole list fits there',
      at: 200,
      visible: { top: 72, bottom: 560 },
      entries: 4,
      placed: { top: 60, maxHeight: 200 },
    },
    {
      name: 'above it when the tab bar leaves no room below (360×640, "Склад")',
      at: 466,
      visible: { top: 72, bottom: 560 },
      entries: 4,
      placed: { top: -210, maxHeight: 200 },
    },
    {
      name: 'a long list that fits on neither side takes all that is visible, over the field',
      at: 300,
      visible: { top: 72, bottom: 560 },
      entries: 40,
      placed: { top: -220, maxHeight: 472 },
    },
    {
      name: 'below, scrolling inside, when the field is at the top edge of what is visible',
      at: 66,
      visible: { top: 72, bottom: 300 },
      entries: 40,
      placed: { top: 60, maxHeight: 166 },
    },
    {
      name: 'over the field from the top of what is visible when neither side holds much (640×360)',
      at: 150,
      visible: { top: 72, bottom: 280 },
      entries: 4,
      placed: { top: -70, maxHeight: 192 },
    },
  ])('$name', ({ at, visible, entries, placed }) => {
    const p = menuPlacement(field(at), visible, entries);
    // In the 640×360 row, 62 is free below and 60 above against 192 over the whole band, so the
    // list covers the field, at 72 + 8 - 150 = -70.
    expect(p).toEqual(placed);
    // The list's box lies within what is visible.
    const height = Math.min(p.maxHeight, entries * 48 + 8);
    // p.top counts from the field's top, so adding `at` gives window coordinates.
    expect(at + p.top).toBeGreaterThanOrEqual(Math.min(visible.top, at + 60));
    expect(at + p.top + height).toBeLessThanOrEqual(visible.bottom);
  });
});
