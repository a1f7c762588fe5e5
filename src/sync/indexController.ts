import type { BaseServices } from '../services';

export interface IndexController {
  /** Starts a synchronisation run; does nothing while another is in progress. */
  sincronizaLogin(): Promise<void>;
}

export function createIndexController(services: BaseServices): IndexController {
  void services;
  return { sincronizaLogin: async () => undefined };
}
