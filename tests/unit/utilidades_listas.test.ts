/*
 * Checks how selects are filled from lists kept in localStorage or asked from the server, and how
 * clearing those lists renews them. A test typically seeds the storage, installs a fake fetch with
 * rules per address, runs a fill and reads back the options, the addresses asked and the stored
 * keys. The log of addresses starts empty whenever a fake server is installed, so a request count
 * covers only what came after the last installation. Storage, page body and server are rebuilt
 * before each test, because a leftover cached list would turn an expected request into a cache
 * hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BorrarListasJSON, CargarConceptos, CargarDatosJSONEnComboDesdeUrl, getIdTipoConceptoSegunTipo,
} from '../../app/foundation/utilidades_listas.ts';
import { variables } from '../../app/foundation/variables.ts';
import { usaMenuApp } from '../../app/platform/controles.ts';

// A small concept table: two entries of list 12000 share a name with another's id on purpose.
const TABLA = [
  { IdTipoConcepto: 12000, IdConcepto: 12010, NombreConcepto: 'Fecha' },
  { IdTipoConcepto: 12000, IdConcepto: 12040, NombreConcepto: '12010' },
  { IdTipoConcepto: 12000, IdConcepto: 12050, NombreConcepto: 'Nombre' },
  { IdTipoConcepto: 13000, IdConcepto: 13010, NombreConcepto: 'Todos' },
  { IdTipoConcepto: 22000, IdConcepto: 22010, NombreConcepto: 'Sin eliminados' },
  { IdTipoConcepto: 30001, IdConcepto: 2, NombreConcepto: 'Todos los géneros' },
  { IdTipoConcepto: 30001, IdConcepto: 10, NombreConcepto: 'Acción' },
];

type Respuesta = { codigo: number; cuerpo: string } | 'caido';
let peticiones: string[] = [];

/** The server as the app sees it: each address answered by the first rule whose text it holds. */
function servidor(reglas: Array<[string, Respuesta | (() => Promise<Respuesta>)]>) {
  peticiones = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    peticiones.push(url);
    // The order of the rules matters: the first match wins, so a broad text such as '/api/' placed
    // first would hide the narrower ones after it.
    const regla = reglas.find(([parte]) => url.includes(parte));
    // A rule may hold a function instead of a fixed answer, which lets a test keep the response
    // pending until it chooses. An address without a rule gets a 404, so an unplanned request is
    // still logged but brings no data.
    const r = regla ? (typeof regla[1] === 'function' ? await regla[1]() : regla[1]) : { codigo: 404, cuerpo: '[]' };
    if (r === 'caido') throw new TypeError('Failed to fetch');
    // Each call gets a new Response, because a body can be read only once and two fills may ask
    // the same address.
    return new Response(r.cuerpo, { status: r.codigo });
  }));
}

const ok = (datos: unknown): Respuesta => ({ codigo: 200, cuerpo: JSON.stringify(datos) });

function select(id = 'Lista'): HTMLSelectElement {
  return document.getElementById(id) as HTMLSelectElement;
}
function opciones(id = 'Lista'): Array<[string, string]> {
  return [...select(id).options].map((o) => [o.text, o.value]);
}
const urlPlataformas = (pares: string) => `${variables.urlwebapi_plataformas()}?ParametrosGetPlataformas=${pares}`;
const urlConcepto = (n: number) => `${variables.urlwebapi_conceptos()}?ParametrosGetConceptos=@IdTipoConcepto=${n};`;

beforeEach(() => {
  localStorage.clear();
  // Both selects start with a placeholder of value -1, so a test can tell an untouched select from
  // an emptied one. The button starts hidden, which makes its appearance the result of a fill.
  document.body.innerHTML = `
    <select id="Lista"><option value="-1">-</option></select>
    <select id="Otra"><option value="-1">-</option></select>
    <button id="Boton" style="display:none">Añadir</button>`;
  servidor([]);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getIdTipoConceptoSegunTipo', () => {
  // The lookup is case sensitive, so 'genero' gives -1 although 'Genero' gives 30001. 'toString'
  // guards against a plain object lookup that would find the member inherited from
  // Object.prototype instead of reporting an unknown type.
  it.each([['Pegi', 30000], ['Genero', 30001], ['EstadoConservacion', 30019], ['EstadoValoracionJuego_Consultas', 30017], ['genero', -1], ['MotivoCancelacionVentaCerrada', -1], ['toString', -1], ['', -1]])(
    '%j gives %i', (tipo, n) => expect(getIdTipoConceptoSegunTipo(tipo)).toBe(n),
  );
});

describe('CargarDatosJSONEnComboDesdeUrl', () => {
  const GENEROS = [{ IdConcepto: 2, NombreConcepto: 'Todos' }, { IdConcepto: 10, NombreConcepto: 'Acción' }, { IdConcepto: 20, NombreConcepto: 'Rol' }];

  // A default is compared with ids and with names, and of two matches the last one stands: 'Rol'
  // matches entries 7 and 20 and leaves 20 chosen. Exclusion needs the id between semicolons, so
  // ';2;' drops entry 2 while a bare '2' drops nothing. A repeated id gives one option: 'Viejo'
  // matches entry 5, then 'Nuevo' replaces its text, and 5 remains chosen.
  it.each([
    // [case, type, cached text or null, server answer, default, exclusion, expected options, expected chosen value]
    ['a cache hit fills at once, chosen by id', 'Genero', JSON.stringify(GENEROS), null, '10', '', [['Todos', '2'], ['Acción', '10'], ['Rol', '20']], '10'],
    ['chosen by name', 'Genero', JSON.stringify(GENEROS), null, 'Rol', '', [['Todos', '2'], ['Acción', '10'], ['Rol', '20']], '20'],
    ['";2;" leaves out the entry 2', 'Genero', JSON.stringify(GENEROS), null, '', ';2;', [['Acción', '10'], ['Rol', '20']], '10'],
    ['"2" leaves out nothing', 'Genero', JSON.stringify(GENEROS), null, '', '2', [['Todos', '2'], ['Acción', '10'], ['Rol', '20']], '2'],
    ['an empty name is skipped', 'Genero', JSON.stringify([{ IdConcepto: 5, NombreConcepto: '' }, ...GENEROS]), null, '', '', [['Todos', '2'], ['Acción', '10'], ['Rol', '20']], '2'],
    ['two matches: the later one wins', 'Genero', JSON.stringify([{ IdConcepto: 7, NombreConcepto: 'Rol' }, ...GENEROS]), null, 'Rol', '', [['Rol', '7'], ['Todos', '2'], ['Acción', '10'], ['Rol', '20']], '20'],
    ['the same id twice: one option, the later text, still chosen', 'Genero', JSON.stringify([{ IdConcepto: 6, NombreConcepto: 'Otro' }, { IdConcepto: 5, NombreConcepto: 'Viejo' }, { IdConcepto: 5, NombreConcepto: 'Nuevo' }]), null, 'Viejo', '', [['Otro', '6'], ['Nuevo', '5']], '5'],
    ['"[]" in the cache is a hit: an empty select', 'MotivoContacto', '[]', null, '', '', [], null],
    ['custom fields with no default start with -99', 'UsuarioCampo', null, [{ IdUsuarioCampo: 3, NombreUsuarioCampo: 'Tienda' }], '', '', [['Selecciona una característica', '-99'], ['Tienda', '3']], '-99'],
    ['custom fields with a default have no -99 option', 'UsuarioCampo', null, [{ IdUsuarioCampo: 3, NombreUsuarioCampo: 'Tienda' }, { IdUsuarioCampo: 4, NombreUsuarioCampo: 'Horas' }], '4', '', [['Tienda', '3'], ['Horas', '4']], '4'],
    ['platforms by their own fields', 'Plataforma', null, [{ IdPlataforma: 2, NombrePlataforma: 'Todas' }, { IdPlataforma: 1004, NombrePlataforma: 'PS4' }], '1004', '', [['Todas', '2'], ['PS4', '1004']], '1004'],
  ] as const)('%s', async (_caso, tipo, guardado, respuesta, defecto, excluir, esperadas, elegido) => {
    const url = tipo === 'Plataforma' ? urlPlataformas('@IncluirPseudoPlataformas=1;') : tipo === 'UsuarioCampo'
      ? `${variables.urlwebapi_usuarioscampo()}?ParametrosGetUsuariosCampo=@IdUsuario=0;@IdContextoUsuarioCampo=100;`
      : urlConcepto(getIdTipoConceptoSegunTipo(tipo));
    // A null here means nothing is cached and the server must answer. The text '[]' is different:
    // it is written to the storage and counts as a valid, empty list.
    if (guardado !== null) localStorage.setItem(`JSON_CONCEPTO_${getIdTipoConceptoSegunTipo(tipo)}`, guardado);
    servidor([['/api/', ok(respuesta)]]);
    const fin = CargarDatosJSONEnComboDesdeUrl('Lista', url, tipo, defecto, 'Boton', excluir, 1);
    if (guardado !== null) {
      // From the cache the select is ready on return, with no request.
      expect(opciones()).toEqual(esperadas);
      expect(peticiones).toEqual([]);
    }
    await fin;
    expect(opciones()).toEqual(esperadas);
    // An empty select has selectedIndex -1 and an empty value, so null stands for no choice and
    // cannot be confused with a chosen empty value.
    expect(select().selectedIndex >= 0 ? select().value : null).toBe(elegido);
    expect(document.getElementById('Boton')!.style.display).toBe(esperadas.length ? '' : 'none');
  });

  it('asks the server with the fixed parameters, and never stores a concept answer itself', async () => {
    servidor([['conceptos/', ok(GENEROS)]]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', urlConcepto(30001), 'Genero', '2', '', '', 1);
    expect(peticiones).toHaveLength(1);
    expect(peticiones[0]).toMatch(/\?ParametrosGetConceptos=@IdTipoConcepto=30001;@Dispositivo=.*@wakey2=\d+;$/);
    expect(opciones()).toHaveLength(3);
    expect(localStorage.getItem('JSON_CONCEPTO_30001') ?? '').toBe('');
  });

  // The flag can come as text or as number, and all three forms turn the cache off. Without a
  // stored answer the second, sequential fill has to ask again, hence two requests.
  it.each([['an empty text', ''], ['0', 0], ['"0"', '0']])('the cache flag as %s asks the server and caches nothing', async (_caso, bandera) => {
    const url = urlPlataformas('@IncluirPseudoPlataformas=1;');
    servidor([['plataformas/', ok([{ IdPlataforma: 1004, NombrePlataforma: 'PS4' }])]]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', url, 'Plataforma', '', '', '', bandera);
    await CargarDatosJSONEnComboDesdeUrl('Lista', url, 'Plataforma', '', '', '', bandera);
    expect(peticiones).toHaveLength(2);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('JSON_Plataforma') && localStorage.getItem(k) !== '')).toEqual([]);
  });

  // The type maps to -1, so the key read is JSON_CONCEPTO_-1. The cache flag is on, yet the second
  // fill finds no list there and asks again.
  it('a type outside the table reads a key that nothing writes, so every fill asks', async () => {
    servidor([['/api/', ok([{ IdConcepto: 1, NombreConcepto: 'Uno' }])]]);
    const url = `${variables.urlwebapi_motivoscancelacionventacerrada()}?ParametrosGetMotivosCancelacionVentaCerrada=`;
    await CargarDatosJSONEnComboDesdeUrl('Lista', url, 'MotivoCancelacionVentaCerrada', '', '', '', 1);
    await CargarDatosJSONEnComboDesdeUrl('Lista', url, 'MotivoCancelacionVentaCerrada', '', '', '', 1);
    expect(peticiones).toHaveLength(2);
    expect(localStorage.getItem('JSON_CONCEPTO_-1')).toBe('');
  });

  it('caches each platform request under its own pairs, so other flags never overwrite it', async () => {
    // Two addresses of one endpoint that differ only in their pairs. If the cache key ignored the
    // pairs, the second answer would replace the first and a select could show the wrong
    // platforms.
    const propias = urlPlataformas('@IncluirPseudoPlataformas=1;@IdUsuario=0;');
    const posibles = urlPlataformas('@MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias=1;@IdUsuario=0;');
    servidor([
      ['@IncluirPseudoPlataformas=1;', ok([{ IdPlataforma: 2, NombrePlataforma: 'Todas' }, { IdPlataforma: 10, NombrePlataforma: 'Todas las PlayStation' }])],
      ['@MostrarPosibles', ok([{ IdPlataforma: 2, NombrePlataforma: 'Todas' }, { IdPlataforma: 1004, NombrePlataforma: 'PS4' }])],
    ]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', propias, 'Plataforma', '', '', '', 1);
    await CargarDatosJSONEnComboDesdeUrl('Otra', posibles, 'Plataforma', '', '', '', 1);
    expect(peticiones).toHaveLength(2);
    // The selects swap addresses and the request count stays at 2, so both answers come from the
    // cache. Lista must now show 2 and 1004, Otra 2 and 10.
    await CargarDatosJSONEnComboDesdeUrl('Lista', posibles, 'Plataforma', '', '', '', 1);
    await CargarDatosJSONEnComboDesdeUrl('Otra', propias, 'Plataforma', '', '', '', 1);
    expect(peticiones).toHaveLength(2);
    expect(opciones('Lista').map(([, v]) => v)).toEqual(['2', '1004']);
    expect(opciones('Otra').map(([, v]) => v)).toEqual(['2', '10']);
  });

  it('two selects filled at once from one address share its request', async () => {
    const propias = urlPlataformas('@IncluirPseudoPlataformas=1;@IdUsuario=0;');
    servidor([['plataformas/', ok([{ IdPlataforma: 2, NombrePlataforma: 'Todas' }, { IdPlataforma: 1004, NombrePlataforma: 'PS4' }])]]);
    // Both fills start before any answer arrives, so the cache cannot help and the sharing happens
    // on the pending request. It works although one call has the cache flag on and the other off,
    // and each select still applies its own default, 1004 and 2.
    await Promise.all([
      CargarDatosJSONEnComboDesdeUrl('Lista', propias, 'Plataforma', '1004', '', '', 1),
      CargarDatosJSONEnComboDesdeUrl('Otra', propias, 'Plataforma', '2', '', '', 0),
    ]);
    expect(peticiones).toHaveLength(1);
    expect([select().value, select('Otra').value]).toEqual(['1004', '2']);
  });

  it('never caches an empty platform answer: the next fill asks again', async () => {
    const url = urlPlataformas('@IncluirPseudoPlataformas=1;');
    servidor([['plataformas/', ok([])]]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', url, 'Plataforma', '', 'Boton', '', 1);
    expect(document.getElementById('Boton')!.style.display).toBe('none');
    // The log restarts with this server, so the single request expected below is the second
    // fill's. A cached empty answer would have made it 0 and left the button hidden.
    servidor([['plataformas/', ok([{ IdPlataforma: 1004, NombrePlataforma: 'PS4' }])]]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', url, 'Plataforma', '', 'Boton', '', 1);
    expect(peticiones).toHaveLength(1);
    expect(opciones()).toEqual([['PS4', '1004']]);
    expect(document.getElementById('Boton')!.style.display).toBe('');
  });

  it('a late answer never overwrites a newer fill of the same select', async () => {
    // Filled in by the slow rule when fetch reaches it, so it can be called only after the first
    // fill has sent its request.
    let soltarLenta!: () => void;
    servidor([
      ['@IdJuego=1;', () => new Promise((listo) => { soltarLenta = () => listo(ok([{ IdPlataforma: 1001, NombrePlataforma: 'PS1' }])); })],
      ['@IdJuego=2;', ok([{ IdPlataforma: 1002, NombrePlataforma: 'PS2' }])],
    ]);
    const url = (id: number) => `${variables.urlwebapi_plataformasjuego()}?ParametrosGetPlataformasJuego=@IdJuego=${id};@IdUsuario=0;`;
    const lenta = CargarDatosJSONEnComboDesdeUrl('Lista', url(1), 'Plataforma', '', '', ';2;', 0);
    await CargarDatosJSONEnComboDesdeUrl('Lista', url(2), 'Plataforma', '', '', ';2;', 0);
    // Game 1 answers only after game 2 is painted. The old fill must notice that it was superseded
    // and drop PS1, or the select would show the platforms of a game no longer asked for.
    soltarLenta();
    await lenta;
    expect(opciones()).toEqual([['PS2', '1002']]);
  });

  it.each([['an error status', { codigo: 500, cuerpo: '[]' } as Respuesta], ['no server', 'caido' as Respuesta]])('%s leaves the select, its button and the cache as they were', async (_caso, respuesta) => {
    servidor([['plataformas/', respuesta]]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', urlPlataformas('@IncluirPseudoPlataformas=1;'), 'Plataforma', '', 'Boton', '', 1);
    expect(opciones()).toEqual([['-', '-1']]);
    expect(document.getElementById('Boton')!.style.display).toBe('');
    expect(Object.keys(localStorage).filter((k) => k.startsWith('JSON_Plataforma') && localStorage.getItem(k) !== '')).toEqual([]);
  });

  it('an answer that is not a list empties the select and is not cached', async () => {
    // Valid JSON with status 200, but an object and not an array. Unlike a failed request, which
    // keeps the old options, this counts as an answer with no entries.
    servidor([['plataformas/', { codigo: 200, cuerpo: '{"IdPlataforma":1}' }]]);
    await CargarDatosJSONEnComboDesdeUrl('Lista', urlPlataformas(''), 'Plataforma', '', 'Boton', '', 1);
    expect(opciones()).toEqual([]);
    expect(document.getElementById('Boton')!.style.display).toBe('none');
  });

  it('with no select by that id it fills and caches nothing', async () => {
    localStorage.setItem('JSON_CONCEPTO_30001', JSON.stringify(GENEROS));
    await CargarDatosJSONEnComboDesdeUrl('NoExiste', urlPlataformas(''), 'Plataforma', '', '', '', 1);
    await CargarDatosJSONEnComboDesdeUrl('', urlConcepto(30001), 'Genero', '', '', '', 1);
    expect(peticiones).toEqual([]);
    // Even an empty key would fail here, since the content is not looked at; the fill has to stop
    // before it touches the platform cache.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('JSON_Plataforma'))).toEqual([]);
  });

  it.each([['-1', true], ['0', false], ['', false]])('the switch UtilizarSelectsApp "%s" sets the menu of every select at each fill', async (valor, menuApp) => {
    localStorage.setItem('UtilizarSelectsApp', valor);
    localStorage.setItem('JSON_CONCEPTO_30001', JSON.stringify(GENEROS));
    await CargarDatosJSONEnComboDesdeUrl('Lista', urlConcepto(30001), 'Genero', '', '', '', 1);
    // Otra is never filled, yet its mode follows the switch too, since a fill applies it to the
    // other selects as well. Among these values '-1' alone turns the menu on.
    expect([usaMenuApp(select('Lista')), usaMenuApp(select('Otra'))]).toEqual([menuApp, menuApp]);
  });
});

describe('CargarConceptos', () => {
  // Names take precedence over ids here: '12010' is the id of the first entry and the name of
  // entry 12040, and 12040 is chosen. The number 12050 checks that a numeric default finds its
  // entry as well.
  it.each([
    // [case, default, chosen value]
    ['a default equal to a name and to another entry\'s id chooses the name', '12010', '12040'],
    ['a default equal to an id only chooses that id', 12050, '12050'],
    ['a default by name', 'Nombre', '12050'],
    ['no match chooses the first', 'nada', '12010'],
    ['an empty default chooses the first', '', '12010'],
  ])('%s', async (_caso, defecto, elegido) => {
    localStorage.setItem('JSON_CONCEPTO_12000', JSON.stringify(TABLA.filter((c) => c.IdTipoConcepto === 12000)));
    const fin = CargarConceptos('Lista', 12000, defecto, 1);
    // A cached list fills before the first await, so a caller that does not wait reads it too.
    expect(select().value).toBe(elegido);
    await fin;
    expect(opciones().map(([, v]) => v)).toEqual(['12010', '12040', '12050']);
    expect(peticiones).toEqual([]);
  });

  it('cuts the list out of the cached table and stores it under its key', async () => {
    localStorage.setItem('JSON_CONCEPTO_Todos', JSON.stringify(TABLA));
    await CargarConceptos('Lista', 30001, '10');
    expect(peticiones).toEqual([]);
    expect(opciones()).toEqual([['Todos los géneros', '2'], ['Acción', '10']]);
    expect(select().value).toBe('10');
    expect(JSON.parse(localStorage.getItem('JSON_CONCEPTO_30001')!)).toEqual(TABLA.slice(5));
  });

  it('with nothing cached asks the whole table once, waits for it, and stores table and list', async () => {
    servidor([['conceptos/', ok(TABLA)]]);
    await CargarConceptos('Lista', 13000, '');
    expect(peticiones).toHaveLength(1);
    // Type 0 asks for the whole table rather than one list, which is why the next select, with
    // list 22000, needs no request.
    expect(peticiones[0]).toContain('?ParametrosGetConceptos=@IdTipoConcepto=0;@Dispositivo=');
    expect(opciones()).toEqual([['Todos', '13010']]);
    expect(JSON.parse(localStorage.getItem('JSON_CONCEPTO_Todos')!)).toEqual(TABLA);
    await CargarConceptos('Otra', 22000, '');
    expect(peticiones).toHaveLength(1);
  });

  it('two lists filled at once on a cold cache share one request of the table', async () => {
    servidor([['conceptos/', ok(TABLA)]]);
    await Promise.all([CargarConceptos('Lista', 13000, ''), CargarConceptos('Otra', 22000, '')]);
    expect(peticiones).toHaveLength(1);
    expect([opciones(), opciones('Otra')]).toEqual([[['Todos', '13010']], [['Sin eliminados', '22010']]]);
  });

  it('a list that the table lacks is stored as "[]" and asked again at its next fill', async () => {
    servidor([['conceptos/', ok(TABLA)]]);
    await CargarConceptos('Lista', 29000, '');
    // The marker '[]' does not count as a hit here, unlike in CargarDatosJSONEnComboDesdeUrl. The
    // second fill asks for the table again even though the first one stored it, so a list added on
    // the server later can appear.
    expect(localStorage.getItem('JSON_CONCEPTO_29000')).toBe('[]');
    expect(opciones()).toEqual([]);
    await CargarConceptos('Lista', 29000, '');
    expect(peticiones).toHaveLength(2);
  });

  // The three failures end alike: the placeholder option goes, and neither the table nor the list
  // gets content, so a later fill is not misled by a cached failure.
  it.each([
    ['an error status', { codigo: 500, cuerpo: '[]' } as Respuesta],
    ['no server', 'caido' as Respuesta],
    ['a body that is not JSON', { codigo: 200, cuerpo: '<html>' } as Respuesta],
  ])('%s stores nothing and leaves the select empty', async (_caso, respuesta) => {
    servidor([['conceptos/', respuesta]]);
    await CargarConceptos('Lista', 12000, '');
    expect(opciones()).toEqual([]);
    expect(localStorage.getItem('JSON_CONCEPTO_Todos') ?? '').toBe('');
    expect(localStorage.getItem('JSON_CONCEPTO_12000') ?? '').toBe('');
  });

  it('an answer shorter than 10 characters is not kept as the table', async () => {
    // The body is '[]', 2 characters and so under the limit of 10. The list key still gets '[]',
    // whereas after a failed request it has no content.
    servidor([['conceptos/', ok([])]]);
    await CargarConceptos('Lista', 12000, '');
    expect(localStorage.getItem('JSON_CONCEPTO_Todos') ?? '').toBe('');
    expect(localStorage.getItem('JSON_CONCEPTO_12000')).toBe('[]');
  });

  it('with no select still writes the list key', async () => {
    servidor([['conceptos/', ok(TABLA)]]);
    await CargarConceptos('NoExiste', 12000, '');
    expect(JSON.parse(localStorage.getItem('JSON_CONCEPTO_12000')!)).toHaveLength(3);
  });

  it('keeps repeated entries and does not touch the menu mode', async () => {
    localStorage.setItem('UtilizarSelectsApp', '-1');
    // Two identical entries give two options, where CargarDatosJSONEnComboDesdeUrl would merge
    // them into one by id. The switch is on at -1 and the select still keeps its normal mode,
    // because this function does not apply it.
    localStorage.setItem('JSON_CONCEPTO_12000', JSON.stringify([{ IdConcepto: 1, NombreConcepto: 'A' }, { IdConcepto: 1, NombreConcepto: 'A' }]));
    await CargarConceptos('Lista', 12000, '');
    expect(opciones()).toEqual([['A', '1'], ['A', '1']]);
    expect(usaMenuApp(select())).toBe(false);
  });
});

describe('BorrarListasJSON', () => {
  // Every list that the clearing stores again, with one entry each.
  const LISTAS = [30001, 30002, 30003, 30004, 30005, 30000, 30006, 30007, 30008, 30009, 30010, 30011, 30012, 30013, 30014, 30015, 30016, 30017, 30018, 10000, 11000, 12000, 13000, 14000, 15000, 16000, 17000, 18000, 19000, 20000, 21000, 22000, 23000, 26000, 27000, 28000, 29000];
  // One row per list, with an id derived from the type: list 12000 gets entry 12010, named 'Lista
  // 12000'. 30019 is added although it is outside LISTAS, so that its old text surviving the
  // clearing cannot be explained by a gap in the answer.
  const COMPLETA = [...LISTAS, 30019].map((n) => ({ IdTipoConcepto: n, IdConcepto: n + 10, NombreConcepto: `Lista ${n}` }));

  beforeEach(() => {
    for (const n of [...LISTAS, 30019]) localStorage.setItem(`JSON_CONCEPTO_${n}`, '[{"IdConcepto":1,"NombreConcepto":"viejo"}]');
    localStorage.setItem('JSON_CONCEPTO_Todos', '[{"viejo":1}]');
    localStorage.setItem('JSON_Plataforma:plataformas/?ParametrosGetPlataformas=@IncluirPseudoPlataformas=1;', '[{"IdPlataforma":1}]');
    localStorage.setItem('JSON_Plataforma', '[{"IdPlataforma":1}]');
    localStorage.setItem('JSON_UsuarioCampo:usuarioscampo/?ParametrosGetUsuariosCampo=@IdUsuario=7;', '[{"IdUsuarioCampo":1}]');
  });
  const vacias = () => Object.keys(localStorage).filter((k) => (k.startsWith('JSON_Plataforma') || k.startsWith('JSON_UsuarioCampo')) && localStorage.getItem(k) !== '');

  it('renews every list from one request of the table and empties platforms and custom fields', async () => {
    servidor([['conceptos/', ok(COMPLETA)]]);
    await BorrarListasJSON();
    expect(peticiones).toHaveLength(1);
    for (const n of LISTAS) expect(JSON.parse(localStorage.getItem(`JSON_CONCEPTO_${n}`)!)[0].NombreConcepto).toBe(`Lista ${n}`);
    expect(JSON.parse(localStorage.getItem('JSON_CONCEPTO_Todos')!)).toEqual(COMPLETA);
    expect(vacias()).toEqual([]);
    // The conservation grades are never stored by the clearing: every fill asks them.
    expect(localStorage.getItem('JSON_CONCEPTO_30019')).toContain('viejo');
  });

  it('after the preferences renews only the table, 22000, 13000, platforms and custom fields', async () => {
    servidor([['conceptos/', ok(COMPLETA)]]);
    // With true the clearing is partial: list 30001 keeps its old text, while 22000 and 13000 are
    // cut again from the new table.
    await BorrarListasJSON(true);
    expect(peticiones).toHaveLength(1);
    expect(localStorage.getItem('JSON_CONCEPTO_30001')).toContain('viejo');
    expect(localStorage.getItem('JSON_CONCEPTO_22000')).toContain('Lista 22000');
    expect(localStorage.getItem('JSON_CONCEPTO_13000')).toContain('Lista 13000');
    expect(vacias()).toEqual([]);
  });

  it.each([['no server', 'caido' as Respuesta], ['an error status', { codigo: 503, cuerpo: '' } as Respuesta]])('with %s sends one request in the whole clearing and still empties every list', async (_caso, respuesta) => {
    servidor([['conceptos/', respuesta]]);
    await BorrarListasJSON();
    // A failed table request must not be repeated for each list, or one lost connection would cost
    // a request per entry of LISTAS.
    expect(peticiones).toHaveLength(1);
    // The old text is gone even without a replacement; an empty key is a miss, so the next fill
    // goes to the server instead of showing outdated entries.
    for (const n of LISTAS) expect(localStorage.getItem(`JSON_CONCEPTO_${n}`)).toBe('');
    expect(vacias()).toEqual([]);
    // The next fill of a list asks again.
    servidor([['conceptos/', ok(COMPLETA)]]);
    await CargarConceptos('Lista', 12000, '');
    expect(peticiones).toHaveLength(1);
    expect(opciones()).toEqual([['Lista 12000', '12010']]);
  });
});
