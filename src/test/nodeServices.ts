import { aplicaSchema } from '../db/migrations';
import {
  createFixedNetwork,
  createRecordingArquivos,
  createRecordingAudio,
  createRecordingKeepAwake,
} from './fakes/device';
import { createFetchHttp } from '../platform/http';
import { openMemoryDb } from '../platform/sqlite/node';
import { createMemoryStorage } from './fakes/storage';
import {
  createRecordingDialogs,
  createRecordingLoading,
  createRecordingOverlays,
  createRecordingToast,
} from './fakes/ui';
import { createServices, type PlatformAdapters } from '../services';
import { createRecordingNavigation } from './fakes/navigation';
import { createRequestDefaults } from '../shell/requestDefaults';
import { createSettings } from '../shell/settings';

/** The Node adapters and recording fakes, each of which a test may replace. */
export function createNodeAdapters<O extends Partial<PlatformAdapters> = Record<never, never>>(overrides: O = {} as O) {
  const defaults = {
    // a database or a client a test brings is the only one opened
    db: overrides.db ?? openMemoryDb(),
    localStorage: createMemoryStorage(),
    sessionStorage: createMemoryStorage(),
    http: overrides.http ?? createFetchHttp(createRequestDefaults()),
    dialogs: createRecordingDialogs(),
    loading: createRecordingLoading(),
    toast: createRecordingToast(),
    navigation: createRecordingNavigation(),
    network: createFixedNetwork(true),
    keepAwake: createRecordingKeepAwake(),
    audio: createRecordingAudio(),
    arquivos: createRecordingArquivos(),
    settings: createSettings(),
    now: () => new Date(),
  };
  const adapters = { ...defaults, ...overrides } as unknown as Omit<typeof defaults, keyof O> &
    Required<O> &
    PlatformAdapters;
  // The back key closes the recording dialogs, unless a test brings dialogs or overlays of its own.
  if (!adapters.overlays && 'open' in adapters.dialogs && 'visible' in adapters.loading) {
    adapters.overlays = createRecordingOverlays(
      adapters.dialogs as ReturnType<typeof createRecordingDialogs>,
      adapters.loading as ReturnType<typeof createRecordingLoading>,
    );
  }
  return adapters;
}

/** Services over a fresh in-memory database that already has the whole schema. */
export async function createTestServices<O extends Partial<PlatformAdapters> = Record<never, never>>(
  overrides: O = {} as O,
) {
  const adapters = createNodeAdapters(overrides);
  const services = createServices(adapters);
  await aplicaSchema(adapters.db, '0', services.localService);
  return { services, ...adapters };
}
