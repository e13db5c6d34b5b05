import { applyLabelEdit, labelLength, labelMaxCharacters, labelMaxUnits } from './labelEdit';

const shoe = '👟'; // two UTF-16 units
const family = '👨‍👩‍👧'; // three people joined: eight units, one character
const flag = '🇻🇪'; // two regional indicators: four units, one character
const accented = 'e\u0301'; // "é" as a letter and a combining accent

describe('label length', () => {
  it.each([
    ['Zapatos de mamá', 15],
    [shoe.repeat(35), 35],
    [`${family}${flag}${accented}`, 3],
  ])('"%s" is %i characters', (text, length) => {
    expect(labelLength(text)).toBe(length);
  });
});

describe('label input limit', () => {
  const full = 'a'.repeat(labelMaxCharacters);
  // `raw` is the field's text after the edit, with "|" marking the caret.
  it.each([
    ['a short label passes', 'Zapatos de mamá|', 'Zapatos de mamá|'],
    ['a 61st character is refused', `${full}b|`, `${full}|`],
    ['35 emoji are 35 characters, all kept', `${shoe.repeat(35)}|`, `${shoe.repeat(35)}|`],
    ['pasted emoji stop at what the backend accepts', `${shoe.repeat(60)}|`, `${shoe.repeat(labelMaxUnits / 2)}|`],
    ['a joined emoji is kept whole or not at all', `${family.repeat(13)}|`, `${family.repeat(12)}|`],
    ['a flag fits as the 60th character', `${'a'.repeat(59)}${flag}${flag}|`, `${'a'.repeat(59)}${flag}|`],
    ['an accent typed after its letter is one character', `${'a'.repeat(59)}e\u0301|`, `${'a'.repeat(59)}e\u0301|`],
    [
      'a paste in the middle is cut, keeping the text after it',
      `Zapatos ${'x'.repeat(70)}|de mamá`,
      `Zapatos ${'x'.repeat(45)}|de mamá`,
    ],
    ['inserting into a full field keeps the old text', `ab|${full.slice(1)}`, `a|${full.slice(1)}`],
    ['deleting from a full field works', `|${full.slice(1)}`, `|${full.slice(1)}`],
  ])('%s', (_case, raw, expected) => {
    const caret = raw.indexOf('|');
    const edit = applyLabelEdit(raw.replace('|', ''), caret);
    expect(`${edit.text.slice(0, edit.caret)}|${edit.text.slice(edit.caret)}`).toBe(expected);
  });

  it('never leaves more than the backend accepts, whatever is pasted', () => {
    for (const piece of [shoe, family, flag, accented, 'a', 'ñ']) {
      const { text } = applyLabelEdit(piece.repeat(80), piece.length * 80);
      expect(labelLength(text)).toBeLessThanOrEqual(labelMaxCharacters);
      expect(text.length).toBeLessThanOrEqual(labelMaxUnits);
      // A cut inside a character would leave a piece of it at the end.
      expect(text).toBe(piece.repeat(labelLength(text)));
    }
  });
});
