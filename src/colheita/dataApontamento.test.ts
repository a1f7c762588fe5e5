/*
 * Checks that diaDoCampo reads the date picker's text as a local day, or as none, and that
 * diasAtras counts calendar days whatever the hours.
 */
import { describe, expect, it } from 'vitest';
import { formatDateSemHora } from '../shell/datas';
import { diaDoCampo } from '../shell/datas';
import { diasAtras } from './dataApontamento';

describe('the day of the date picker', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T23:30:00', '05/03/2024'],
    ['2023-12-31', '31/12/2023'],
    // the constructor would take year 50 for 1950
    ['0050-01-01', '01/01/50'],
    ['2024-02-29', '29/02/2024'],
  ])('%s is the local day %s', (texto, esperado) => {
    const dia = diaDoCampo(texto)!;
    expect(formatDateSemHora(dia)).toBe(esperado);
    // The day starts at local midnight even when the text carries a time, such as 23:30.
    expect([dia.getHours(), dia.getMinutes()]).toEqual([0, 0]);
  });

  it.each(['', 'abc', '2023-02-29', '2024-13-01', '2024-00-10', '05/03/2024', null, undefined])(
    '%j names no day',
    (texto) => expect(diaDoCampo(texto)).toBeUndefined(),
  );
});

describe('days back from today', () => {
  // Two minutes across midnight count as 1 day and almost 24 hours within one day as 0; the 366
  // comes from 29 February 2024 lying in between.
  it.each([
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), 0],
    [new Date(2024, 2, 4, 23, 59), new Date(2024, 2, 5, 0, 1), 1],
    [new Date(2023, 11, 31), new Date(2024, 0, 1, 9), 1],
    [new Date(2024, 2, 6), new Date(2024, 2, 5, 23, 59), -1],
    [new Date(2023, 2, 5), new Date(2024, 2, 5), 366],
  ])('from %s to %s: %d', (dia, hoje, dias) => expect(diasAtras(dia, hoje)).toBe(dias));
});
