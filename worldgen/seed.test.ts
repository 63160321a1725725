import { describe, expect, it } from 'vitest';
import { DECIMAL_DIGIT_ZEROS, decimalDigitValue } from './decimalDigits';
import { isBlankSeed, isTextSeed, parseSeed, readSeed, trimSeedText, worldSeedText } from './seed';

describe('readSeed', () => {
  // Text seeds carry the value String.hashCode gives them in the game.
  it.each([
    ['', undefined, false],
    ['   ', undefined, false],
    ['0', 0n, false],
    [' 12345 ', 12345n, false],
    ['+42', 42n, false],
    ['-42', -42n, false],
    ['007', 7n, false],
    ['-007', -7n, false],
    ['-0', 0n, false],
    ['-7379792620528906219', -7379792620528906219n, false],
    ['9223372036854775807', 9223372036854775807n, false],
    ['-9223372036854775808', -9223372036854775808n, false],
    ['9223372036854775808', -1773151197n, true],
    ['-9223372036854775809', 1304595159n, true],
    ['12345678901234567890', -1902336138n, true],
    ['18446744073709551616', 1823116550n, true],
    ['-', 45n, true],
    [' - ', 45n, true],
    ['+', 43n, true],
    ['Glacier', 1772835215n, true],
    [' Glacier ', 1772835215n, true],
    ['12 34', 46774464n, true],
    ['0x10', 1546855n, true],
    ['1e3', 50271n, true],
    ['1.5', 48568n, true],
  ])('reads the text %j as seed %s (text seed: %s)', (text, seed, hashed) => {
    expect(readSeed(text)).toBe(seed);
    expect(isTextSeed(text)).toBe(hashed);
  });

  // The game's number parser takes the decimal digits of every script, code unit by code unit; the
  // hashes were worked out apart from this code, over the UTF-16 code units of the trimmed text.
  it.each([
    ['\u0661\u0662\u0663', 123n, false], // Arabic-Indic
    ['\uff11\uff12\uff13', 123n, false], // full-width
    ['\u0967\u0968\u0969', 123n, false], // Devanagari
    ['-\u0664\u0662', -42n, false],
    ['+\uff10\uff10\uff17', 7n, false],
    ['1\u0662\u09e9', 123n, false], // scripts mixed in one number
    [' \u06f1\u06f2 ', 12n, false], // Extended Arabic-Indic, with blanks the game trims
    ['\u0669\u0662\u0662\u0663\u0663\u0667\u0662\u0660\u0663\u0666\u0668\u0665\u0664\u0667\u0667\u0665\u0668\u0660\u0667', 9223372036854775807n, false],
    ['-\u0669\u0662\u0662\u0663\u0663\u0667\u0662\u0660\u0663\u0666\u0668\u0665\u0664\u0667\u0667\u0665\u0668\u0660\u0668', -9223372036854775808n, false],
    // one beyond the range: a text seed, like its ASCII spelling
    ['\u0669\u0662\u0662\u0663\u0663\u0667\u0662\u0660\u0663\u0666\u0668\u0665\u0664\u0667\u0667\u0665\u0668\u0660\u0668', 1551739987n, true],
    ['\uff0d\uff11\uff12\uff13', 2009983717n, true], // a full-width minus is no sign
    ['\u22125', 270435n, true], // nor is the minus sign of mathematics: 0x2212 * 31 + '5'
    ['\u{1d7cf}\u{1d7d0}\u{1d7d1}', -1463756047n, true], // digits beyond the BMP are two code units, no digit
    ['\u00b2', 178n, true], // a superscript two is a number but no decimal digit
  ])('reads the digits of %j as seed %s (text seed: %s)', (text, seed, hashed) => {
    expect(readSeed(text)).toBe(seed);
    expect(isTextSeed(text)).toBe(hashed);
  });

  // The game trims only code units up to U+0020: a no-break space, a byte order mark or an
  // ideographic space around a number leaves a text seed, hashed with them.
  it.each([
    ['\u00a0123', 4815250n],
    ['123\u00a0', 1509550n],
    ['\ufeff123', 1944775379n],
    ['\u3000123', 366120498n],
    ['\u0085123', 4010893n],
    ['\u00a0', 160n],
    ['\u00a0Glacier\u00a0', 1988379025n],
    ['\t\u0001123\r\n\u001f', 123n],
    ['\u0000 Glacier \u001b', 1772835215n],
  ])('trims %j as the game does: seed %s', (text, seed) => {
    expect(readSeed(text)).toBe(seed);
  });

  // Text seeds beyond ASCII, hashed over UTF-16 code units: a character outside the BMP counts as
  // its two surrogates, a combining mark as a code unit of its own.
  it.each([
    ['\u{1f30b}', 1773135n], // an emoji: two code units
    ['Glacier \u{1f30b}', -677144960n],
    ['\u{1f1fa}\u{1f1f8}', 1705493242n], // a flag: four code units
    ['e\u0301', 3900n], // e with a combining acute accent
    ['\u00e9', 233n], // the same letter precomposed: another world
    ['\u0645\u0631\u062d\u0628\u0627', 1531039712n], // right-to-left text, in logical order
    ['\u05e2\u05d5\u05dc\u05dd', 46348020n],
    ['my  world', 347410534n], // inner blanks stay
    ['a b\tc', 90629405n],
  ])('reads the text seed %j as seed %s', (text, seed) => {
    expect(isTextSeed(text)).toBe(true);
    expect(readSeed(text)).toBe(seed);
  });

  it.each([
    [12345, 12345n],
    [-3, -3n],
    [Number.MAX_SAFE_INTEGER, 9007199254740991n],
    [2 ** 60, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [-7379792620528906219n, -7379792620528906219n],
    [2n ** 64n + 5n, 5n],
    [2n ** 63n, -(2n ** 63n)],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('reads %s as seed %s', (value, seed) => {
    expect(readSeed(value)).toBe(seed);
  });

  it.each([
    ['Glacier', '1772835215'],
    ['-', '45'],
    ['9223372036854775808', '-1773151197'],
    ['007', '007'],
    [' -7379792620528906219 ', ' -7379792620528906219 '],
    ['', ''],
    ['\u0661\u0662\u0663', '123'],
    [' -\uff14\uff12 ', '-42'],
    ['\u0660\u0660\u0667', '7'],
    ['\u00a0123', '4815250'],
    ['\u{1f30b}', '1773135'],
  ])('the page holds %j as %j', (text, held) => {
    expect(worldSeedText(text)).toBe(held);
  });

  it('finds a blank seed only where the game trims to nothing', () => {
    expect([' ', '\t\n', '\u0001', ''].map(isBlankSeed)).toEqual([true, true, true, true]);
    expect(['\u00a0', '\ufeff', '\u3000', '-'].map(isBlankSeed)).toEqual([false, false, false, false]);
    expect(isBlankSeed(null)).toBe(true);
    expect(trimSeedText('\u0002 \u00a0 12 \ufeff\u001f ')).toBe('\u00a0 12 \ufeff');
  });

  it('parses numbers of any script and refuses what is no number', () => {
    expect(parseSeed(' \u0661\u0662\u0663 ')).toBe(123n);
    expect(() => parseSeed('\u00a0123')).toThrow(TypeError);
    expect(() => parseSeed('\uff19\uff12\uff12\uff13\uff13\uff17\uff12\uff10\uff13\uff16\uff18\uff15\uff14\uff17\uff17\uff15\uff18\uff10\uff18')).toThrow(RangeError);
    expect(() => parseSeed('9'.repeat(10_000))).toThrow(RangeError);
  });
});

describe('decimalDigitValue', () => {
  it('knows every decimal digit of the BMP, each run from 0 to 9', () => {
    for (let unit = 0; unit < 0x10000; unit++) {
      const isDigit = /\p{Nd}/u.test(String.fromCharCode(unit));
      const value = decimalDigitValue(unit);
      if (isDigit !== value >= 0) throw new Error(`U+${unit.toString(16)}: digit ${isDigit}, value ${value}`);
    }
    for (const zero of DECIMAL_DIGIT_ZEROS) expect([decimalDigitValue(zero), decimalDigitValue(zero + 9), decimalDigitValue(zero - 1)]).toEqual([0, 9, -1]);
    expect(decimalDigitValue(0xd835)).toBe(-1);
  });
});
