// The news embed page's own script, bundled alone into /noticias.js. It runs in a frame sandboxed
// without same-origin, never in the app's document: it reads the timeline's options from its query,
// puts the network's anchor in the page, loads the network's widget loader (the only other host this
// page's policy allows) and tells the app, by a posted message, whether the timeline came.
import { LeerOpciones } from './opciones.ts';
import { CARGADOR_WIDGET_NOTICIAS, ORIGEN_MENSAJES_NOTICIAS, URL_RED_SOCIAL } from '../../wire/direcciones.ts';

type Estado = 'lista' | 'fallo' | 'alto';

interface Twttr {
  ready?(fn: (tw: Twttr) => void): void;
  events?: { bind(evento: string, fn: () => void): void };
}

function avisar(estado: Estado): void {
  if (window.parent === window) return;
  // Nothing private travels: the app checks that the message comes from its own frame.
  window.parent.postMessage({ origen: ORIGEN_MENSAJES_NOTICIAS, estado, alto: document.documentElement.scrollHeight }, '*');
}

function montar(): void {
  const opciones = LeerOpciones(new URLSearchParams(window.location.search));
  if (!opciones) {
    avisar('fallo');
    return;
  }
  const ancla = document.createElement('a');
  ancla.className = 'twitter-timeline';
  ancla.href = URL_RED_SOCIAL + opciones.cuenta;
  ancla.textContent = `Publicaciones de @${opciones.cuenta}`;
  for (const [clave, valor] of Object.entries(opciones.datos)) ancla.setAttribute(`data-${clave}`, valor);
  document.body.appendChild(ancla);

  const cargador = document.createElement('script');
  cargador.src = CARGADOR_WIDGET_NOTICIAS;
  cargador.async = true;
  cargador.onerror = () => avisar('fallo');
  cargador.onload = () => {
    const tw = (window as unknown as { twttr?: Twttr }).twttr;
    if (!tw?.ready) {
      avisar('fallo');
      return;
    }
    tw.ready((t) => t.events?.bind('rendered', () => {
      avisar('lista');
      new ResizeObserver(() => avisar('alto')).observe(document.body);
    }));
  };
  document.head.appendChild(cargador);
}

// Loaded with defer: the page is parsed by now.
montar();
