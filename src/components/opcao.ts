/** An entry of a choice list: the code stored and the name shown. */
export interface Opcao {
  id: number;
  nome: string;
}
