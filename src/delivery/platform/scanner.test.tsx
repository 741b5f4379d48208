/*
 * Checks which text is taken from a scan result: the raw text if there is any, otherwise the data,
 * with undefined and an empty string both counting as none.
 */
import { scannedText } from './scanner';

describe('scannedText', () => {
  it.each([
    // Android: a GS1 code whose display text drops the group separator
    {
      name: 'raw text wins over the display text',
      raw: '0104601234567890\u001d21ABC',
      data: '010460123456789021ABC',
      text: '0104601234567890\u001d21ABC',
    },
    { name: 'iOS gives data only', raw: undefined, data: 'KZ-123', text: 'KZ-123' },
    { name: 'an empty raw text falls back to data', raw: '', data: 'KZ-123', text: 'KZ-123' },
  ])('$name', ({ raw, data, text }) => {
    expect(scannedText({ raw, data })).toBe(text);
  });
});
