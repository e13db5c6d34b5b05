/*
 * Checks the colour path from a status or courier text to a 32-bit ARGB number, and from that
 * number to a dark-or-light decision or a CSS string. The tables favour the edges: overlapping
 * status words, odd digit counts and the dark threshold.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, isDarkColor, parseHexColor, statusColor } from './statusColors';
import { darkScheme, lightScheme } from '../theme/themeScheme.generated';

/**
 * Written out again here, so a change to a group's colour has to be made in both places.
 */
const GREEN = 0xff2e7d32;
const BLUE = 0xff1565c0;
const RED = 0xffc62828;
const ORANGE = 0xffef6c00;
/**
 * statusColor reads the primary with argbFromCss instead. The two agree on six digits, but of
 * eight digits this one takes alpha first and the other takes it last.
 */
const LIGHT_PRIMARY = parseHexColor(lightScheme.primary, 0);

describe('statusColor', () => {
  it.each([
    ['Entregado', GREEN],
    ['ENTREGADO AL DESTINATARIO', GREEN],
    ['Envío finalizado', GREEN],
    ['En transito', BLUE],
    ['EN TRÁNSITO', BLUE],
    ['En ruta de entrega', BLUE],
    ['Con novedad', RED],
    ['Falla en la entrega', RED],
    ['Retenido en aduana', RED],
    ['Devuelto al remitente', RED],
    ['Disponible en tienda', ORANGE],
    ['Listo para retiro', ORANGE],
    // First match wins.
    ['Entregado tras ser devuelto', GREEN],
    ['En ruta hacia la oficina de retiro', BLUE],
    // Plain substring tests, no word boundaries.
    ['Reruta', BLUE],
    ['desconocido', LIGHT_PRIMARY],
    ['', LIGHT_PRIMARY],
    ['Recibido en origen', LIGHT_PRIMARY],
  ])('%j gives %s', (status, expected) => {
    expect(statusColor(status, lightScheme)).toBe(expected);
  });

  it('gives unknown statuses the primary of the theme in use', () => {
    expect(statusColor('desconocido', darkScheme)).toBe(parseHexColor(darkScheme.primary, 0));
    // Guards the line above, which would prove little if both themes had the same primary.
    expect(statusColor('desconocido', darkScheme)).not.toBe(statusColor('desconocido', lightScheme));
  });
});

describe('parseHexColor', () => {
  const FALLBACK = 0xff123456;
  // Only the first "#" is removed, and before trimming, so "# 0000FF" passes and "##FF0000" does
  // not. Sixteen digits are cut to the low 32 bits; seventeen are refused.
  it.each<[string | undefined, number]>([
    [undefined, FALLBACK],
    ['', FALLBACK],
    ['#FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['  #00ff00  ', 0xff00ff00],
    ['# 0000FF', 0xff0000ff],
    ['#80FF0000', 0x80ff0000],
    ['00FF0000', 0x00ff0000],
    // Lengths other than six are read as the number they spell: transparent when short.
    ['#abc', 0x00000abc],
    ['#12345', 0x00012345],
    ['#1FF00FF00', 0xff00ff00],
    ['FFFFFFFF80FF0000', 0x80ff0000],
    ['1FFFFFFFF80FF0000', FALLBACK],
    ['##FF0000', FALLBACK],
    ['#', FALLBACK],
    ['#GG0000', FALLBACK],
    ['FF 00 00', FALLBACK],
    ['-FF0000', FALLBACK],
    ['0x123456', FALLBACK],
  ])('%j gives %s', (text, expected) => {
    expect(parseHexColor(text, FALLBACK)).toBe(expected);
  });
});

describe('isDarkColor', () => {
  // The limit of 0.15 falls between two neighbouring greys, so a small change to the luminance
  // formula shows up here.
  it.each([
    [0xff000000, true],
    [0xffffffff, false],
    [0xff9d9d9d, true], // (L + 0.05)² ≈ 0.1499, just inside
    [0xff9e9e9e, false], // ≈ 0.1536, just outside
    [0xff666666, true],
    [0xffff0000, true],
    [0xff00ff00, false],
    [0xffffff00, false],
    [0x00ffffff, false], // alpha plays no part
  ])('%s is dark: %s', (argb, dark) => {
    expect(isDarkColor(argb)).toBe(dark);
  });
});

describe('cssColor', () => {
  // Alpha 0x80 is 128 / 255, rounded to 0.502. The hex form appears only when alpha is exactly 1.
  it.each([
    [0xff2e7d32, undefined, '#2e7d32'],
    [0x80ff0000, undefined, 'rgba(255, 0, 0, 0.502)'],
    [0x00000abc, undefined, 'rgba(0, 10, 188, 0)'],
    [0xff2e7d32, 0.14, 'rgba(46, 125, 50, 0.14)'],
  ])('%s with alpha %s is %s', (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });
});
