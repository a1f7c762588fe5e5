import type { InjectionKey } from 'vue';

/** Whether the database could be opened; the app says so when it could not. */
export interface AppState {
  banco: 'abrindo' | 'aberto' | 'falhou';
  mensagem: string;
  /** A one-line notice shown at the top for a few seconds. */
  aviso: string;
}

export const APP_STATE: InjectionKey<AppState> = Symbol('appState');
