// Handing a file the app made to the user: in a browser it downloads, on a phone it goes out
// through the system's share sheet (see capacitor.ts).

export interface ArquivoParaEntregar {
  nome: string;
  /** Its media type. */
  tipo: string;
  conteudo: string;
  /** The title of the share sheet. */
  titulo: string;
}

/** Handed over, or the share sheet closed without choosing where to. */
export type Entrega = 'entregue' | 'cancelado';

export interface ArquivoPort {
  entrega(arquivo: ArquivoParaEntregar): Promise<Entrega>;
}

/** How long the download may take to read the file's address before it is let go. */
const VIDA_DO_ENDERECO_MS = 60_000;

export function createBrowserArquivos(doc: Document = document): ArquivoPort {
  return {
    async entrega(arquivo) {
      const url = URL.createObjectURL(new Blob([arquivo.conteudo], { type: arquivo.tipo }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = arquivo.nome;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), VIDA_DO_ENDERECO_MS);
      return 'entregue';
    },
  };
}
