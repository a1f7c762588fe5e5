/*
 * Pins down the date texts the app shows and stores, and the reading of a picked day, with fixed
 * local dates and a fixed time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  diaDoCampo,
  formatDateSemHora,
  formatDateSincronizacao,
  formatDateTimeBanco,
  FormataStringData,
} from './datas';

// Months count from 0 in the Date constructor, so 2 is March. The synchronisation form keeps the
// day and sets the hour to 06:00:00, even for 05:59:59.
describe('date forms', () => {
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9), '05/03/2024', '2024-03-05 07:08:09', '2024-03-05 06:00:00'],
    [new Date(2023, 11, 31, 23, 59, 59), '31/12/2023', '2023-12-31 23:59:59', '2023-12-31 06:00:00'],
    [new Date(2024, 0, 1, 0, 0, 0), '01/01/2024', '2024-01-01 00:00:00', '2024-01-01 06:00:00'],
    [new Date(2024, 8, 9, 5, 59, 59), '09/09/2024', '2024-09-09 05:59:59', '2024-09-09 06:00:00'],
    [new Date(2024, 9, 10, 23, 0, 0), '10/10/2024', '2024-10-10 23:00:00', '2024-10-10 06:00:00'],
  ])('%s gives %s, %s and %s', (date, semHora, banco, sincronizacao) => {
    expect(formatDateSemHora(date)).toBe(semHora);
    expect(formatDateTimeBanco(date)).toBe(banco);
    expect(formatDateSincronizacao(date)).toBe(sincronizacao);
  });

  // Day and month are padded to two digits and cut to their last two, with no check of range:
  // 123/456/2024 becomes 2024-56-23.
  it.each([
    ['05/03/2024', '2024-03-05'],
    ['5/3/2024', '2024-03-05'],
    ['15/11/2023', '2023-11-15'],
    ['1/2/2024', '2024-02-01'],
    ['01/02/2024', '2024-02-01'],
    ['123/456/2024', '2024-56-23'],
  ])('FormataStringData(%s) is %s', (texto, esperado) => {
    expect(FormataStringData(texto)).toBe(esperado);
  });

  it('takes a picked calendar day as that day in Brazil, not the day before', () => {
    // The zone matters: JavaScript reads a bare '2024-03-05' as midnight UTC, which is 21:00 on
    // the 4th in São Paulo. Under UTC the mistake would not show.
    expect(process.env.TZ).toBe('America/Sao_Paulo');
    expect(formatDateSemHora(diaDoCampo('2024-03-05')!)).toBe('05/03/2024');
    expect(formatDateSemHora(diaDoCampo('2024-03-05T00:00:00')!)).toBe('05/03/2024');
  });
});
