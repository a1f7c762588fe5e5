import type { MaskitoNumberParams } from '@maskito/kit';

/** Money as Brazilians write it: 1.234,56, two decimals, no minus sign. */
export const REAIS: MaskitoNumberParams = {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  decimalSeparator: ',',
  thousandSeparator: '.',
  min: 0,
};
