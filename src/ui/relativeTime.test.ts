import { describe, expect, it } from 'vitest';
import { parseMoment, timeAgo } from './relativeTime';

const now = Date.UTC(2026, 5, 15, 12, 0, 0);
const seconds = (n: number) => now - n * 1000;

describe('timeAgo', () => {
  it.each([
    [seconds(0), 'ahora'],
    [seconds(-30), 'ahora'],
    [seconds(45), 'hace 45 segundos'],
    [seconds(60), 'hace 1 minuto'],
    [seconds(5 * 60 + 59), 'hace 5 minutos'],
    [seconds(3 * 3600), 'hace 3 horas'],
    [seconds(26 * 3600), 'ayer'],
    [seconds(3 * 86400), 'hace 3 días'],
    [seconds(65 * 86400), 'hace 2 meses'],
    [seconds(800 * 86400), 'hace 2 años'],
  ])('words %s as "%s"', (then, text) => {
    expect(timeAgo(then, now)).toBe(text);
  });
});

describe('parseMoment', () => {
  it.each([
    ['2026-06-01T10:00:00Z', Date.UTC(2026, 5, 1, 10)],
    ['2026-06-01T10:00:00.250+02:00', Date.UTC(2026, 5, 1, 8, 0, 0, 250)],
    [' 2026-06-01 ', Date.UTC(2026, 5, 1)],
    ['1', undefined],
    ['pronto', undefined],
    ['2026-13-45', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (text, at) => {
    expect(parseMoment(text)).toBe(at);
  });
});
