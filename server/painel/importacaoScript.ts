// The import page's script, served from the service's own address (the page allows no other
// script): it reads the chosen file and sends it with its password; the service answers with
// what to show, every value of it already escaped.
export const SCRIPT_IMPORTACAO = `'use strict';
(() => {
  const form = document.getElementById('importacao');
  const mensagem = document.getElementById('mensagem');
  const conferencia = document.getElementById('conferencia');
  let pedido;

  async function envia(caminho, corpo) {
    let resposta;
    try {
      resposta = await fetch(caminho, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo),
      });
    } catch {
      return { erros: 'O serviço não respondeu. Tente de novo.' };
    }
    if (resposta.status === 413) return { erros: 'O arquivo é grande demais para ser enviado a esta página.' };
    try {
      return await resposta.json();
    } catch {
      return { erros: 'O serviço deu uma resposta inesperada (' + resposta.status + ').' };
    }
  }

  form.addEventListener('submit', async (evento) => {
    evento.preventDefault();
    mensagem.textContent = '';
    pedido = undefined;
    const arquivo = form.elements.arquivo.files[0];
    if (!arquivo) {
      mensagem.textContent = 'Escolha o arquivo exportado pelo aplicativo.';
      return;
    }
    const enviado = { arquivo: await arquivo.text(), senha: form.elements.senha.value };
    conferencia.textContent = 'Conferindo o arquivo...';
    const resposta = await envia('/painel/importar/conferir', enviado);
    if (typeof resposta.html !== 'string') {
      conferencia.textContent = '';
      mensagem.textContent = resposta.erros || 'O arquivo não pôde ser conferido.';
      return;
    }
    pedido = enviado;
    conferencia.innerHTML = resposta.html;
  });

  conferencia.addEventListener('click', async (evento) => {
    const botao = evento.target.closest('#confirmar');
    if (!botao || !pedido) return;
    botao.disabled = true;
    mensagem.textContent = '';
    const resposta = await envia('/painel/importar/confirmar', { ...pedido, resumo: botao.dataset.resumo });
    if (typeof resposta.html !== 'string') {
      botao.disabled = false;
      mensagem.textContent = resposta.erros || 'O arquivo não pôde ser importado.';
      return;
    }
    pedido = undefined;
    form.reset();
    conferencia.innerHTML = resposta.html;
  });
})();
`;
