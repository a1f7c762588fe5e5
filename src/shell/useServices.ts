/*
 * Reads the app's services from Vue's injection under a typed key, and throws at once when none
 * were provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { Services } from '../services';

export const SERVICES: InjectionKey<Services> = Symbol('services');

/** The app's services, as provided at start-up. */
export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('os serviços do aplicativo não foram fornecidos');
  return services;
}
