/*
 * Checks the text an amount or a day is shown as, and the number a typed deduction is read as.
 * Each table row is one case, compared with the exact result, so separators, padding and sign all
 * count. Nothing is faked: the functions depend only on their argument.
 */
import { _fmtRu, _money, _parsedCommission, _twoDecimals } from './format';

describe('_money', () => {
  it.each([
    { name: 'zero', amount: 0, text: '0.00 ₸' },
    { name: 'one decimal', amount: 1234.5, text: '1234.50 ₸' },
    { name: 'negative', amount: -15.5, text: '-15.50 ₸' },
    { name: 'exact half rounds up', amount: 100.125, text: '100.13 ₸' },
    { name: 'negative half rounds away from zero', amount: -100.125, text: '-100.13 ₸' },
    // binary 1.005 is 1.00499999…; the half is judged on the written decimal
    { name: 'written half below its binary value', amount: 1.005, text: '1.01 ₸' },
    { name: 'below the half', amount: 2.004999, text: '2.00 ₸' },
    { name: 'rounding carries into the units', amount: 9.995, text: '10.00 ₸' },
    { name: 'no thousands grouping', amount: 1234567.891, text: '1234567.89 ₸' },
    { name: 'tiny negative is zero without sign', amount: -0.001, text: '0.00 ₸' },
    { name: 'exponent form of a small number', amount: 5e-7, text: '0.00 ₸' },
    { name: 'exponent form of a large number', amount: 1.5e21, text: '1500000000000000000000.00 ₸' },
    { name: 'three decimals at the half', amount: 0.005, text: '0.01 ₸' },
    { name: 'not a number is shown, not thrown', amount: NaN, text: 'NaN ₸' },
  ])('$name', ({ amount, text }) => {
    // 9.995 shows the carry: its digits 9995 are cut to 999 hundredths, the next digit 5 adds one,
    // and 1000 is written as 10.00.
    expect(_money(amount)).toBe(text);
  });

  it.each([
    { amount: 4512.3, text: '4512.30' },
    { amount: 100.125, text: '100.13' },
  ])('suggested amount $amount becomes the field text $text', ({ amount, text }) => {
    expect(_twoDecimals(amount)).toBe(text);
  });
});

describe('_fmtRu', () => {
  it.each([
    { day: new Date(2024, 11, 31), text: '31.12.2024' },
    { day: new Date(2025, 2, 7, 23, 59), text: '07.03.2025' },
    { day: new Date(2025, 0, 1), text: '01.01.2025' },
  ])('$text', ({ day, text }) => {
    // The dates are built from local parts and read back with local getters, so the rows hold in
    // any time zone; months count from 0, so 2 is March.
    expect(_fmtRu(day)).toBe(text);
  });
});

describe('_parsedCommission', () => {
  it.each([
    { name: 'empty', text: '', value: 0 },
    { name: 'blanks only', text: '   ', value: 0 },
    { name: 'whole amount', text: '4500', value: 4500 },
    { name: 'decimal comma and thousands space', text: ' 1 500,50 ', value: 1500.5 },
    { name: 'point and comma together are no number', text: '1.500,50', value: 0 },
    { name: 'two points', text: '1.2.3', value: 0 },
    { name: 'letters', text: '12abc', value: 0 },
    { name: 'exponent', text: '1.5e3', value: 1500 },
    { name: 'leading point', text: ',5', value: 0.5 },
    { name: 'negative stays negative (not sent)', text: '-200', value: -200 },
    { name: 'a no-break space is not removed', text: '1\u00a0500', value: 0 },
    { name: 'overflow is no deduction', text: '1e400', value: 0 },
    { name: 'infinity word is no number', text: 'Infinity', value: 0 },
  ])('$name', ({ text, value }) => {
    // "1.500,50" becomes "1.500.50" once the comma is replaced, which fails the number pattern and
    // gives 0. "1e400" passes the pattern but converts to Infinity, so a separate finiteness check
    // turns it into 0.
    expect(_parsedCommission(text)).toBe(value);
  });
});
