/*
 * Pins how numbers, texts and unset ids are written into form fields.
 */
import { toWireText } from './numberToText';

describe('toWireText', () => {
  // The literal 9007199254740993 is above 2^53 and is already rounded to …992 before toWireText
  // sees it. 1e-7 is no integer, so it keeps the exponent that String gives it.
  it.each<[number, string]>([
    [42, '42'],
    [-7, '-7'],
    [0, '0'],
    [-0, '0'],
    [9007199254740993, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [-23.5505199, '-23.5505199'],
    [-46.6333094, '-46.6333094'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-7, '-2.5e-7'],
  ])('%p goes as %s', (value, text) => {
    expect(toWireText(value)).toBe(text);
  });

  it.each(['', ' 42 ', '1e-7', '007', '-0'])('leaves the text %p unchanged', (text) => {
    expect(toWireText(text)).toBe(text);
  });

  it.each([null, undefined])('sends an id that is not set (%p) as empty text', (value) => {
    expect(toWireText(value)).toBe('');
  });
});
