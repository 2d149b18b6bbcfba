// The timeline's options as the embed page reads them from its query: each one checked against what
// the network's widget accepts, so that nothing else reaches the anchor.

const CHROME_PERMITIDO = ['noheader', 'nofooter', 'noborders', 'noscrollbar', 'transparent'];

/** The anchor's data attributes from the query, each checked; null when the query is unusable. */
export function LeerOpciones(consulta: URLSearchParams): { cuenta: string; datos: Record<string, string> } | null {
  const cuenta = consulta.get('cuenta') ?? '';
  if (!/^[A-Za-z0-9_]{1,15}$/.test(cuenta)) return null;
  const datos: Record<string, string> = {};
  const lang = consulta.get('lang') ?? '';
  if (/^[a-z]{2}$/.test(lang)) datos.lang = lang;
  const chrome = (consulta.get('chrome') ?? '').split(' ').filter((p) => CHROME_PERMITIDO.includes(p));
  if (chrome.length > 0) datos.chrome = [...new Set(chrome)].join(' ');
  const limite = consulta.get('tweet-limit') ?? '';
  if (/^\d{1,2}$/.test(limite) && Number(limite) >= 1 && Number(limite) <= 20) datos['tweet-limit'] = String(Number(limite));
  const borde = consulta.get('border-color') ?? '';
  if (borde === 'transparent' || /^#[0-9A-Fa-f]{3,8}$/.test(borde)) datos['border-color'] = borde;
  datos.theme = consulta.get('theme') === 'dark' ? 'dark' : 'light';
  const widget = consulta.get('widget-id') ?? '';
  if (/^\d{1,25}$/.test(widget)) datos['widget-id'] = widget;
  return { cuenta, datos };
}

