// The decimal digits the game takes in a number it reads from text. Its number parser asks for the
// digit value of each UTF-16 code unit, and every decimal digit of the Basic Multilingual Plane
// counts: "١٢٣" (Arabic-Indic) and "１２３" (full-width) spell 123 just as "123" does. A digit
// outside that plane is two code units, neither of them a digit, so the text is no number.

/**
 * The zero of every run of ten decimal digits (Unicode category Nd) in the Basic Multilingual
 * Plane; each run holds the values 0 to 9 in code order. Kept as data, so that the reading does not
 * follow the Unicode tables of whichever engine runs the page.
 */
export const DECIMAL_DIGIT_ZEROS: readonly number[] = [
  0x0030, 0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66,
  0x0de6, 0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x1090, 0x17e0, 0x1810, 0x1946, 0x19d0, 0x1a80, 0x1a90, 0x1b50,
  0x1bb0, 0x1c40, 0x1c50, 0xa620, 0xa8d0, 0xa900, 0xa9d0, 0xa9f0, 0xaa50, 0xabf0, 0xff10,
];

/** The value 0 to 9 of a UTF-16 code unit that is a decimal digit, else -1. */
export function decimalDigitValue(codeUnit: number): number {
  for (const zero of DECIMAL_DIGIT_ZEROS) {
    if (codeUnit < zero) return -1;
    if (codeUnit <= zero + 9) return codeUnit - zero;
  }
  return -1;
}
