import type { HttpResponse } from '../platform/http';
import type { Settings } from '../shell/settings';
import type { AjaxRequest } from './ajaxRequest';

export interface WebRequest {
  /** The upload. */
  sincEnviaDados(data: Record<string, unknown>): Promise<HttpResponse>;
  /** The delivery check and every download step. */
  sincBaixaDados(data: Record<string, unknown>): Promise<HttpResponse>;
}

/** Every request goes to the one endpoint under the base address the settings chose at start. */
export function createWebRequest(ajaxRequest: AjaxRequest, settings: Settings): WebRequest {
  const endpoint = `${settings.QuorvaneApiUrl}/api/v${settings.QuorvaneApiVersion}/robo/sincronizar.php`;
  return {
    sincEnviaDados: (data) => ajaxRequest.new('POST', endpoint, data),
    sincBaixaDados: (data) => ajaxRequest.new('POST', endpoint, data),
  };
}

/** Whether a value of an answer is a record: an object, not null and not a list. */
export const ehRegistro = (valor: unknown): valor is Record<string, unknown> =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor);

/** A body counts as good only when `erros` is present and is false, 0 or the empty text. */
export function respostaValida(data: unknown): boolean {
  if (!ehRegistro(data)) return false;
  if (!('erros' in data)) return false;
  const erros = (data as { erros: unknown }).erros;
  return erros === false || erros === 0 || erros === '';
}
