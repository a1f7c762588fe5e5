import type { HttpResponse } from '../platform/http';
import type { Settings } from '../shell/settings';
import type { AjaxRequest } from './ajaxRequest';

export interface WebRequest {
  /** The upload. */
  sincEnviaDados(data: Record<string, unknown>): Promise<HttpResponse>;
  /** The delivery check and every download step. */
  sincBaixaDados(data: Record<string, unknown>): Promise<HttpResponse>;
}

/** The base address for the API type, chosen once; an empty setting means the page's own origin. */
function baseAddress(settings: Settings): string {
  const chosen = settings.QuorvaneApiType === 'production' ? settings.urlProducao : settings.urlDesenvolvimento;
  return (chosen || globalThis.location?.origin || '').replace(/\/+$/, '');
}

/** Sets QuorvaneApiUrl when created; the choice holds for the whole run of the app. */
export function createWebRequest(ajaxRequest: AjaxRequest, settings: Settings): WebRequest {
  settings.QuorvaneApiUrl = baseAddress(settings);
  const endpoint = () => `${settings.QuorvaneApiUrl}/api/v${settings.QuorvaneApiVersion}/robo/sincronizar.php`;
  return {
    sincEnviaDados: (data) => ajaxRequest.new('POST', endpoint(), data),
    sincBaixaDados: (data) => ajaxRequest.new('POST', endpoint(), data),
  };
}

/** A body counts as good only when `erros` is present and is false, 0 or the empty text. */
export function respostaValida(data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  if (!('erros' in data)) return false;
  const erros = (data as { erros: unknown }).erros;
  return erros === false || erros === 0 || erros === '';
}
