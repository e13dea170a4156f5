// The static start page's script: draws the home list as the app last showed it (or leaves the
// neutral frame), says when the device is offline, and gives way to a plain message if the app
// has not taken over in time. Loaded as a file of its own: the page allows no inline script.
(function () {
  'use strict';
  const shell = document.getElementById('app-shell');
  if (!shell) return;
  const body = shell.querySelector('.shell-body');
  const home = location.pathname === '/' || location.pathname === '/index.html';

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function readCopy() {
    try {
      const copy = JSON.parse(localStorage.getItem(shell.dataset.copyKey) || 'null');
      const current = copy && copy.version === Number(shell.dataset.copyVersion);
      return current && Array.isArray(copy.cards) ? copy : null;
    } catch {
      return null;
    }
  }

  function card(entry) {
    const node = element('div', 'shell-card' + (entry.sync === 'synced' ? ' shell-synced' : ''));
    node.appendChild(element('div', 'shell-strip'));
    const content = element('div', 'shell-content');
    const names = element('div', 'shell-names');
    names.appendChild(element('p', 'shell-number', String(entry.number)));
    names.appendChild(element('p', 'shell-community', String(entry.community)));
    content.appendChild(names);
    const steps = element('div', 'shell-steps');
    for (let i = 0; i < 3; i += 1) {
      if (i > 0) steps.appendChild(element('div', 'shell-line'));
      steps.appendChild(element('div', 'shell-step shell-step-' + entry.steps[i], String(i + 1)));
    }
    content.appendChild(steps);
    node.appendChild(content);
    return node;
  }

  const bar = shell.querySelector('.shell-bar');
  if (home) {
    const copy = readCopy();
    const head = element('div', 'shell-head');
    head.appendChild(bar);
    if (copy) head.appendChild(element('div', 'shell-refresh', 'Actualizar permisos'));
    if (navigator.onLine === false) {
      head.appendChild(
        element('p', 'shell-notice', 'Sin conexión: los cambios se guardan en este dispositivo'),
      );
    }
    // Built apart and put in at once: the document changes once, and is laid out once.
    const list = document.createDocumentFragment();
    list.appendChild(head);
    if (copy) {
      copy.cards.forEach(function (entry) {
        list.appendChild(card(entry));
      });
    } else {
      for (let i = 0; i < 3; i += 1) list.appendChild(element('div', 'shell-skeleton'));
    }
    body.replaceChildren(list);
  }

  // The app removes the page when its first screen is drawn; if it has not by then, its start
  // failed, and a message that can be acted on replaces the frame.
  setTimeout(function () {
    if (!shell.isConnected) return;
    const failed = element('div', 'shell-failed');
    failed.setAttribute('role', 'alert');
    failed.appendChild(element('p', '', 'La aplicación no pudo abrirse.'));
    const reload = element('button', '', 'Volver a cargar');
    reload.type = 'button';
    reload.addEventListener('click', function () {
      location.reload();
    });
    failed.appendChild(reload);
    body.replaceChildren(bar, failed);
    shell.removeAttribute('inert');
    shell.removeAttribute('aria-busy');
    reload.focus();
  }, Number(shell.dataset.giveUpMs));
})();
