/*
 * Pins down how phones are normalised, what the three contact actions launch or say, and how
 * quantities and prices are written. Each action gets a context made of a fake launcher and a
 * message sink, so a test reads two records: the links opened and the texts shown. The number
 * tables need no context and compare plain strings.
 */
import { fakeLauncher } from '../test/fakes';
import { fixedText, _money, priceText, quantityText } from './format';
import {
  _callBuyer,
  _normalizePhone,
  _openKaspiProduct,
  _openWhatsApp,
  type ContactContext,
} from './contact';

/**
 * The answer sets how the launcher behaves: true accepts, false refuses, and an Error is thrown.
 * Each call makes fresh records, so nothing carries over between contexts.
 */
function context(answer: boolean | Error = true) {
  const launcher = fakeLauncher(answer);
  const shown: string[] = [];
  const ctx: ContactContext = { launcher, show: (text) => shown.push(text) };
  return { ctx, opened: launcher.opened, shown };
}

describe('_normalizePhone', () => {
  // Ten digits are the least that count as a phone, and the last ten are kept behind +7. "8 (701)
  // 123-45-67" has eleven digits, so the leading 8 drops out and 7011234567 remains. Anything
  // shorter gives an empty string, which the actions treat as no phone.
  it.each([
    { name: 'leading 8 with brackets, spaces, dashes', phone: '8 (701) 123-45-67', expected: '+77011234567' },
    { name: 'already +7', phone: '+7 701 123 4567', expected: '+77011234567' },
    { name: 'ten digits', phone: '7011234567', expected: '+77011234567' },
    {
      name: 'more than eleven digits keeps the last ten',
      phone: '00 997 701 123 45 67',
      expected: '+77011234567',
    },
    { name: 'nine digits is no phone', phone: '701 123 456', expected: '' },
    { name: 'empty', phone: '', expected: '' },
    { name: 'letters only', phone: 'нет телефона', expected: '' },
  ])('$name', ({ phone, expected }) => {
    expect(_normalizePhone(phone)).toBe(expected);
  });
});

describe('contact actions', () => {
  it('call opens tel: with the normalised phone in the default mode', async () => {
    const { ctx, opened, shown } = context();
    await _callBuyer('8 (701) 123-45-67', ctx);
    expect(opened).toEqual([{ url: 'tel:+77011234567', mode: 'platformDefault' }]);
    expect(shown).toEqual([]);
  });

  it('WhatsApp opens the click-to-chat link with 7 and ten digits externally', async () => {
    const { ctx, opened } = context();
    await _openWhatsApp('8 (701) 123-45-67', ctx);
    // The same normalised number as for a call, but without the plus sign in the link.
    expect(opened).toEqual([{ url: 'https://wa.me/77011234567', mode: 'externalApplication' }]);
  });

  // "123" is not empty, yet it normalises to nothing, so both rows end in the missing-phone
  // message before the launcher is reached.
  it.each([
    {
      name: 'call without a usable phone',
      run: _callBuyer,
      phone: '123',
      message: 'Телефон покупателя не указан',
    },
    {
      name: 'WhatsApp without a usable phone',
      run: _openWhatsApp,
      phone: '',
      message: 'Телефон для WhatsApp не указан',
    },
  ])('$name launches nothing', async ({ run, phone, message }) => {
    const { ctx, opened, shown } = context();
    await run(phone, ctx);
    expect(opened).toEqual([]);
    expect(shown).toEqual([message]);
  });

  // The arguments have to be usable ones, or the action would stop before the launcher and the
  // refusal would not be tested.
  it.each([
    { name: 'call', run: _callBuyer, arg: '87011234567', message: 'Не удалось открыть звонок' },
    { name: 'WhatsApp', run: _openWhatsApp, arg: '87011234567', message: 'Не удалось открыть WhatsApp' },
    {
      name: 'product card',
      run: _openKaspiProduct,
      arg: 'https://kaspi.kz/shop/p/1/',
      message: 'Не удалось открыть карточку Kaspi',
    },
  ])(
    '$name refused by the launcher says so; a throwing launcher says nothing',
    async ({ run, arg, message }) => {
      const refused = context(false);
      await run(arg, refused.ctx);
      expect(refused.shown).toEqual([message]);
      const broken = context(new Error('boom'));
      await run(arg, broken.ctx);
      // One recorded link proves that the launcher was reached, so the silence comes from the
      // swallowed error and not from an earlier exit.
      expect(broken.opened).toHaveLength(1);
      expect(broken.shown).toEqual([]);
    },
  );

  it('a product card link opens externally as sent', async () => {
    const { ctx, opened } = context();
    await _openKaspiProduct('https://kaspi.kz/shop/p/chainik-102/?c=750000000', ctx);
    expect(opened).toEqual([
      { url: 'https://kaspi.kz/shop/p/chainik-102/?c=750000000', mode: 'externalApplication' },
    ]);
  });

  // Links come from the server: only web links are handed on, anything else silently does nothing.
  it.each([
    '',
    'kaspi.kz/p/1',
    '/shop/p/1',
    'javascript:alert(1)',
    'tel:+77011234567',
    'intent://x#Intent;end',
    'https://',
    'https://kaspi.kz/p 1',
    ' https://kaspi.kz/p/1',
    // Direction controls: the link would read otherwise than it opens.
    'https://kaspi.kz/p/\u202e1-lnk',
    'https://kaspi.kz/p/1\u2066',
  ])('product link %j opens nothing and says nothing', async (link) => {
    // The launcher here would accept, so an empty record means the link was turned down before the
    // launch.
    const { ctx, opened, shown } = context();
    await _openKaspiProduct(link, ctx);
    expect(opened).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('number texts', () => {
  // Whole values are written bare and others with exactly two decimals, which is why 1.5 becomes
  // "1.50" and not "1.5".
  it.each([
    { name: 'whole quantity', value: 2, expected: '2' },
    { name: 'half quantity', value: 1.5, expected: '1.50' },
    { name: 'one third', value: 1 / 3, expected: '0.33' },
    { name: 'two thirds round up', value: 2 / 3, expected: '0.67' },
    { name: 'big whole quantity', value: 1200, expected: '1200' },
  ])('quantity: $name', ({ value, expected }) => {
    expect(quantityText(value)).toBe(expected);
  });

  // The negative half tells the rounding rules apart: Math.round(-2.5) gives -2, while -3 is
  // expected here. A value that rounds to zero loses its minus sign.
  it.each([
    { name: 'half rounds up', value: 2.5, expected: '3 ₸' },
    { name: 'negative half rounds away from zero', value: -2.5, expected: '-3 ₸' },
    { name: 'below half rounds down', value: 2.49, expected: '2 ₸' },
    { name: 'no grouping', value: 1234567.4, expected: '1234567 ₸' },
    { name: 'small negative is written without a sign', value: -0.4, expected: '0 ₸' },
    { name: 'zero', value: 0, expected: '0 ₸' },
  ])('money: $name', ({ value, expected }) => {
    expect(_money(value)).toBe(expected);
    // Both functions run over the same table, so a change to one that the other does not follow
    // fails here.
    expect(priceText(value)).toBe(expected);
  });

  it('two decimals of a negative tie round away from zero', () => {
    // 0.125 is exact in binary, so this is a true tie: 12.5 hundredths go to 13, with the sign
    // kept. In the next case plain toFixed would give "-0.00".
    expect(fixedText(-0.125, 2)).toBe('-0.13');
    expect(fixedText(-0.001, 2)).toBe('0.00');
  });
});
