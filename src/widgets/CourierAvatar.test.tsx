/*
 * Checks the courier badge in two parts: the initials as a plain function, then the drawn square
 * with its colours and sizes. The drawn badge is found by its initials, as it is hidden from
 * assistive technology and has no role to query.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Courier } from '../models';
import { darkScheme, lightScheme } from '../theme/theme';
import { CourierAvatar } from './CourierAvatar';
import { renderWithTheme } from './renderWithTheme';

const courier = (name: string, color = '#666666') => new Courier('id', name, color, '');

describe('CourierAvatar._initials', () => {
  // The fallback counts only when there is no record at all: a record with a blank name gives "?"
  // even though "zoom" is at hand. One word gives its first two letters, several words the first
  // letter of the first two.
  it.each<[Courier | undefined, string, string]>([
    [courier('Liberty Express'), 'x', 'LE'],
    [courier('MRW'), 'x', 'MR'],
    [courier('Zoom'), 'x', 'ZO'],
    [courier('z'), 'x', 'Z'],
    [courier('tealca envíos nacionales'), 'x', 'TE'],
    [courier('  liberty    express  '), 'x', 'LE'],
    [courier('ágil carga'), 'x', 'ÁC'],
    [courier(''), 'zoom', '?'],
    [courier('   '), 'zoom', '?'],
    [undefined, 'zoom', 'ZO'],
    [undefined, '', '?'],
  ])('%o with fallback %j gives %s', (record, fallback, expected) => {
    expect(CourierAvatar._initials(record, fallback)).toBe(expected);
  });
});

describe('CourierAvatar', () => {
  // The short colour is read as the plain number 0xabc: alpha 0, red 0, green 10 and blue 188.
  it.each([
    ['a dark colour takes white initials', courier('MRW', '#0D47A1'), 'rgb(13, 71, 161)', 'rgb(255, 255, 255)'],
    [
      'a light colour takes near-black initials',
      courier('Zoom', '#FFEB3B'),
      'rgb(255, 235, 59)',
      'rgba(0, 0, 0, 0.87)',
    ],
    ['a grey just past the threshold is light', courier('Gris', '9e9e9e'), 'rgb(158, 158, 158)', 'rgba(0, 0, 0, 0.87)'],
    ['a short colour is not expanded', courier('Abc', '#abc'), 'rgba(0, 10, 188, 0)', 'rgb(255, 255, 255)'],
    ['a bad colour falls back to primary', courier('Mal', 'verde'), 'rgb(14, 107, 88)', 'rgb(255, 255, 255)'],
  ])('%s', (_case, record, background, label) => {
    renderWithTheme(<CourierAvatar courier={record} fallbackName="x" size={52} />);
    const badge = screen.getByText(CourierAvatar._initials(record, 'x'));
    // The corner is 28 % of the side: 0.28 × 52 = 14.56.
    expect(badge).toHaveStyle({ backgroundColor: background, color: label, width: '52px', borderRadius: '14.56px' });
  });

  it.each([
    ['light', lightScheme.primary],
    ['dark', darkScheme.primary],
  ] as const)('without a record uses the %s theme primary and the id initials', (mode, primary) => {
    renderWithTheme(<CourierAvatar fallbackName="zoom" />, mode);
    expect(screen.getByText('ZO')).toHaveStyle({ backgroundColor: primary });
  });
});
