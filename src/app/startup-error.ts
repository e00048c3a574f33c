/** Replaces the page with a plain error screen when the app cannot start. */
export function showStartupError(doc: Document, problem: string): void {
  const screen = doc.createElement('main');
  screen.className = 'startup-error';
  screen.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'ZELOR-QV não pôde iniciar';
  const detail = doc.createElement('p');
  detail.textContent = problem;
  const hint = doc.createElement('p');
  hint.textContent = 'Verifique a configuração da instalação (settings.json) e recarregue a página.';
  screen.append(title, detail, hint);
  doc.body.replaceChildren(screen);
}
