// What the phone and the service say to each other: one declaration of every body and record
// that crosses the wire, imported by both sides. Schemas and their types only, no behaviour.
import { Type, type Static } from '@sinclair/typebox';
import { CorpoConsulta } from './consulta';
import { TABELA_CONSULTA } from './nomes';
import { CorpoDownload } from './tabelas';
import { CorpoUpload } from './upload';

export * from './campo';
export * from './consulta';
export * from './nomes';
export * from './tabelas';
export * from './upload';

/**
 * Any body of the synchronisation endpoint: the body tells the kinds apart, `tabela` the delivery
 * check from the download of a table, and `dados` the upload. A body that is none of them passes,
 * for the service to answer that it names neither.
 */
export const CorpoSincronizar = Type.Unsafe<CorpoUpload | CorpoConsulta | CorpoDownload | Record<string, unknown>>({
  type: 'object',
  if: { properties: { tabela: { const: TABELA_CONSULTA } }, required: ['tabela'] },
  then: CorpoConsulta,
  else: {
    if: { required: ['tabela'] },
    then: CorpoDownload,
    else: { if: { required: ['dados'] }, then: CorpoUpload },
  },
});
export type CorpoSincronizar = Static<typeof CorpoSincronizar>;
