import type { AccessObjects } from '../db';
import type { KeepAwakePort, NetworkPort } from '../platform/device';
import type { Db } from '../platform/sqlite/types';
import type { LoadingPort, ToastPort } from '../platform/ui';
import type { AppAlert } from '../shell/appAlert';
import type { Store } from '../shell/stores';
import type { Destino } from './passos';
import type { WebRequest } from './webRequest';

/** The access objects the upload reads and the run marks. */
export type SyncLeitura = Pick<
  AccessObjects,
  'colheita' | 'colheitaapontamento' | 'colheitaaptotipo' | 'controlecolheita' | 'instalacao' | 'situacaoEnvio'
>;

/** The access objects the download writes, one per step, and the stamps it keeps with their records. */
export type SyncEscrita = Pick<AccessObjects, Destino | 'carimbo'>;

/** What the synchronisation needs from the rest of the app; the root hands it over whole. */
export interface SyncServices extends SyncLeitura, SyncEscrita {
  appAlert: Pick<AppAlert, 'setAlert'>;
  loading: LoadingPort;
  toast: ToastPort;
  keepAwake: KeepAwakePort;
  network: NetworkPort;
  localService: Store;
  webRequest: WebRequest;
  db: Db;
  now(): Date;
}
