import { demoData, type DataSet } from './seed/demoData';
import { LARGE, largeData, type LargeSize } from './seed/largeData';
import type { TableCode } from './store/referenceTables';
import type { Store } from './store/store';

/** 'demo': the demo data; 'large': the demo data and a large set for benchmarks; 'none': nothing. */
export type SeedOption = 'demo' | 'large' | 'none' | { large: Partial<LargeSize> };

function write(store: Store, data: Partial<DataSet>): void {
  for (const [tabela, records] of Object.entries(data) as [TableCode, never[]][]) {
    store.reference.upsertMany(tabela, records);
  }
}

/** Writes the chosen data set on the first start only; returns whether it wrote anything. */
export function seedStore(store: Store, option: SeedOption): boolean {
  if (option === 'none' || store.isSeeded() || !store.reference.isEmpty()) return false;
  write(store, demoData());
  if (option !== 'demo') {
    const size = option === 'large' ? LARGE : { ...LARGE, ...option.large };
    write(store, largeData(size));
  }
  store.markSeeded(option === 'demo' ? 'demo' : 'large');
  return true;
}
