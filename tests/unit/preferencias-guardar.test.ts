/*
 * Opens the preferences screen through AbrirPreferencias against a loaded document, with both
 * request functions replaced, and checks three outcomes of a save: the text sent, what stays on
 * screen and what reaches the local settings. Called without an argument the function opens the
 * screen; with 'Modificar' it saves and resolves to whether that worked. The mocked requests look
 * up shared variables when they are called, so a test changes a variable first and opens or saves
 * afterwards. The setup before each test puts back answers under which a save succeeds, and the
 * teardown lets go of answers still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsearParametros } from '../../wire/parametros.ts';
import { cadenaConjunto } from '../../wire/conjuntos.ts';
import { mostrarPagina, paginaActiva, reiniciarPaginas } from '../../app/platform/paginas.ts';
import { GetLocalSetting, Pedir, PedirUrl, SetLocalSetting, type Resultado } from '../../app/foundation/utilidades.ts';
import { TIEMPO_LIMITE_PETICION_MS } from '../../app/platform/ajustes.ts';
import { AbrirPreferencias, ERROR_LISTAS_PENDIENTES } from '../../app/shell/preferencias.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';
import { instalarServicios, servicios, type Servicios } from '../../app/shell/servicios.ts';
import { cargarDocumento, texto, visible } from './documento.ts';

// Spreading the original module keeps the local settings functions and the error texts real, so
// the assertions on the device read true storage; just the two request functions become stubs.
vi.mock(import('../../app/foundation/utilidades.ts'), async (original) => ({ ...(await original()), Pedir: vi.fn(), PedirUrl: vi.fn() }));
vi.mock(import('../../app/foundation/utilidades_listas.ts'), async (original) => ({ ...(await original()), BorrarListasJSON: vi.fn() }));

/**
 * The same array serves as records and as raw value. The cast lets a test pass plain literals
 * without building the typed records.
 */
const ok = (registros: unknown[]): Resultado => ({ estado: 'ok', registros: registros as Resultado extends { registros: infer R } ? R : never, valor: registros });

/**
 * The values are chosen to meet the mocked lists: mode 10 is the entry 'Diez' and the country name
 * 'España' is entry 1. 'Euro' matches neither entry, and the first save test expects currency 10,
 * the first one offered.
 */
const REGISTRO = {
  EmailUsuario: 'a@b.test', RankingUsuario: '', IdModoCompartirPerfil: 10, IdModoCompartirColeccion: 10, IdModoCompartirUsuarioOnline: 10,
  IdModoCompartirContacto: 10, CodigoPostalUsuario: '', IdLocalidadUsuario: 0, NombrePais: 'España', NombreMoneda: 'Euro', IdTipoOrdenPlataforma: 1,
  RutaImagenAvatar: 'S7_3.jpg', UsuarioDescripcion: 'hola', PlataformasOcultar: '~1001~', MantenerJuegosFinalizadosEliminados: 1,
};

let localidades: Resultado;
let guardado: Resultado | Promise<Resultado>;
/** The record read for a user id; an answer may be held back. */
let lectura: (id: string) => Resultado | Promise<Resultado>;
/** A value list's answer by its number; the rest answer two entries. */
let conceptos: Record<string, Resultado | Promise<Resultado>>;
/**
 * Holds the wire text of save requests alone, in the order they were made; reads and list requests
 * are not recorded, so an empty array proves that nothing was saved.
 */
const enviados: string[] = [];
/** Answers held back for the whole test; the lists share one request per list, so each is let go after it. */
const retenidas: Array<() => void> = [];
/**
 * Gives a promise that stays pending until the teardown runs its stored function. It then resolves
 * as a failed request instead of rejecting, so code still waiting on it ends normally.
 */
const retenida = () => new Promise<Resultado>((r) => retenidas.push(() => r({ estado: 'fallo' })));
/**
 * Copied when the module loads, before a test installs services of its own, so the teardown has
 * the original functions to put back.
 */
const serviciosOriginales = { ...servicios };

/**
 * Changes the account by writing the id under the same two settings that the setup fills with 7.
 * Writing one alone would leave the two disagreeing.
 */
function identificar(id: number): void {
  SetLocalSetting('IdUsuario', String(id));
  SetLocalSetting('Libreriavb32c', String(id));
}

/**
 * Selects and text areas are read through this too; the cast serves the type checker, as nothing
 * but the value is used.
 */
const valor = (rol: string) => (document.getElementById(`PagePreferencias_${rol}`) as HTMLInputElement).value;

// The store is emptied before the session settings are written, and the document is loaded before
// the page is shown. The array of sent texts is a constant, so it is emptied in place.
beforeEach(() => {
  localStorage.clear();
  reiniciarPaginas();
  cargarDocumento();
  for (const [k, v] of Object.entries({ IdUsuario: '7', Libreriavb32c: '7', TokenSesion: 't', NickUsuario: 'nick', RutaAvatares: '/fotos/avatares/' })) SetLocalSetting(k, v);
  mostrarPagina('PagePreferencias');
  enviados.length = 0;
  localidades = ok([]);
  guardado = ok([REGISTRO]);
  lectura = () => ok([REGISTRO]);
  conceptos = {};
  vi.mocked(PedirUrl).mockImplementation(async (url) => {
    // The list number is taken from the address, so a test can hold back or fail one list, such as
    // 30012, while the others still answer. An address without a number gives the empty key and
    // gets the two default entries.
    const lista = /IdTipoConcepto=(\d+)/.exec(url)?.[1] ?? '';
    return conceptos[lista] ?? ok([{ IdConcepto: 10, NombreConcepto: 'Diez' }, { IdConcepto: 1, NombreConcepto: 'España' }]);
  });
  vi.mocked(Pedir).mockImplementation(async (conjunto, valores) => {
    // Recorded before the answer is looked up, so a save that is later refused, failed or still
    // pending counts as sent.
    if (conjunto.nombre === 'ParametrosSetUsuario') enviados.push(cadenaConjunto(conjunto, valores));
    switch (conjunto.nombre) {
      case 'ParametrosGetUsuarios': return lectura(String((valores as Record<string, unknown>).IdUsuario));
      // Platform 5 is below 1000 and gets no row, which leaves 1001 and 1002 as the tickable ones.
      case 'ParametrosGetPlataformas': return ok([{ IdPlataforma: 5, NombrePlataformaAmpliado: 'Pseudo' }, { IdPlataforma: 1001, NombrePlataformaAmpliado: 'A' }, { IdPlataforma: 1002, NombrePlataformaAmpliado: 'B' }]);
      case 'ParametrosGetLocalidades': return localidades;
      case 'ParametrosSetUsuario': return guardado;
      default: return ok([]);
    }
  });
});

afterEach(async () => {
  // Real timers come back first: the last step waits on setTimeout, which would never fire while
  // faked. That final turn lets code resumed by the released answers finish before the next test
  // resets the shared state.
  vi.useRealTimers();
  instalarServicios(serviciosOriginales);
  for (const soltar of retenidas.splice(0)) soltar();
  await new Promise((r) => setTimeout(r, 0));
});

async function abrirYGuardar(): Promise<boolean> {
  await AbrirPreferencias();
  return AbrirPreferencias('Modificar');
}

describe('saving the preferences', () => {
  it('waits for the lists, sends no placeholder, saves locality 0 for a postal code without localities, then stores the device values', async () => {
    expect(await abrirYGuardar()).toBe(true);
    expect(enviados).toHaveLength(1);
    const pares = new Map(parsearParametros(enviados[0]!));
    const listas = ['IdModoCompartirPerfil', 'IdModoCompartirColeccion', 'IdModoCompartirUsuarioOnline', 'IdModoCompartirContacto', 'IdPais', 'IdMonedaDefecto', 'IdTipoOrdenPlataforma'];
    // Modes, currency and order are sent as the ids of list entries. The country arrives in the
    // record as the name 'España' and leaves as id 1.
    expect(listas.map((k) => pares.get(k))).toEqual(['10', '10', '10', '10', '1', '10', '1']);
    expect(pares.get('IdLocalidadUsuario')).toBe('0');
    // Only the platforms of 1000 and above are rows; 1001 was hidden and stays so.
    expect(pares.get('PlataformasOcultar')).toBe('~1001~');
    // The switch is read as 1 but sent as -1, the wire's form of true.
    expect(pares.get('MantenerJuegosFinalizadosEliminados')).toBe('-1');
    expect([GetLocalSetting('IdLocalidadUsuario'), GetLocalSetting('NombreLocalidad'), GetLocalSetting('RutaImagenAvatar')]).toEqual(['0', '', 'S7_3.jpg']);
    expect(paginaActiva()).toBe('home');
  });

  // A refusal is an 'ok' answer with no records, unlike a failed request, and each has its own
  // message. In the third row it is the localities that fail, not the save, and the save must
  // still be stopped.
  it.each([
    ['refused by the server', () => { guardado = ok([]); }, 'No se han podido guardar'],
    ['failed', () => { guardado = { estado: 'fallo' }; }, 'Error de conexión con el servidor....'],
    ['without localities (their request failed)', () => { localidades = { estado: 'fallo' }; }, 'Error de conexión con el servidor....'],
  ])('a save %s keeps the screen, its edits and the device untouched', async (_caso, preparar, linea) => {
    preparar();
    await AbrirPreferencias();
    // The edit is made after opening, so a failed save that repainted the stored record would
    // bring back 'hola' and be caught.
    (document.getElementById('PagePreferencias_Valor_UsuarioDescripcion') as HTMLTextAreaElement).value = 'editado';
    expect(await AbrirPreferencias('Modificar')).toBe(false);
    expect(document.getElementById('PagePreferencias_Error')!.textContent).toContain(linea);
    expect(visible('PagePreferencias_Error')).toBe(true);
    expect((document.getElementById('PagePreferencias_Valor_UsuarioDescripcion') as HTMLTextAreaElement).value).toBe('editado');
    expect(paginaActiva()).toBe('PagePreferencias');
    // Both settings start out cleared, so an empty text shows that neither the opening nor the
    // failed save wrote them.
    expect(GetLocalSetting('IdLocalidadUsuario')).toBe('');
    expect(GetLocalSetting('RutaImagenAvatar')).toBe('');
  });

  it('with every platform unticked sends nothing', async () => {
    await AbrirPreferencias();
    for (const caja of document.querySelectorAll<HTMLInputElement>('.PagePreferencias_Check')) caja.checked = false;
    expect(await AbrirPreferencias('Modificar')).toBe(false);
    expect(enviados).toHaveLength(0);
    expect(document.getElementById('PagePreferencias_Error')!.textContent).toBe('Debes marcar almenos una plataforma de tu interés');
  });
});

describe('the screen across accounts', () => {
  // Differs from the first account in every field checked below, and has empties where the other
  // has values, so anything left over from the first account would show.
  const DE_B = { ...REGISTRO, EmailUsuario: 'b@c.test', UsuarioDescripcion: 'textoDeB', RutaImagenAvatar: '', MantenerJuegosFinalizadosEliminados: 0, PlataformasOcultar: '' };

  it('another account sees none of the previous values while its read is on the way, and a save then sends its own record', async () => {
    await AbrirPreferencias();
    expect(texto('PagePreferencias_Valor_EmailUsuario')).toBe('a@b.test');
    identificar(8);
    let responder: (r: Resultado) => void = () => {};
    lectura = () => new Promise((r) => { responder = r; });
    const abierta = AbrirPreferencias();
    // Checked without awaiting anything after the call, so the clearing has to happen in the
    // synchronous part of the opening, before the new record can arrive.
    expect([texto('PagePreferencias_Valor_EmailUsuario'), valor('Valor_UsuarioDescripcion'), valor('RutaImagenAvatar'), valor('IdPais'), valor('IdLocalidadUsuario')])
      .toEqual(['', '', '', '-1', '-1']);
    expect((document.getElementById('PagePreferencias_MantenerJuegosFinalizadosEliminados') as HTMLInputElement).checked).toBe(false);
    expect(document.querySelectorAll('.PagePreferencias_Check')).toHaveLength(0);

    // The save starts while the read is still pending and has to wait for it. The read must
    // already have been requested by now: otherwise the answer below goes to the initial empty
    // function and both promises hang.
    const guardar = AbrirPreferencias('Modificar');
    responder(ok([DE_B]));
    await abierta;
    expect(await guardar).toBe(true);
    expect(enviados).toHaveLength(1);
    const pares = new Map(parsearParametros(enviados[0]!));
    expect([pares.get('IdUsuario'), pares.get('UsuarioDescripcion'), pares.get('MantenerJuegosFinalizadosEliminados'), pares.get('PlataformasOcultar')])
      .toEqual(['8', 'textoDeB', '0', '']);
  });

  it.each([
    ["the new account's read has not come", true, () => { lectura = retenida; }, ERROR_LISTAS_PENDIENTES],
    ["the new account's read failed", true, () => { lectura = () => ({ estado: 'fallo' }); }, TEXTO_ERROR_CONEXION],
    ['a value list has not come', false, () => { conceptos['30012'] = retenida(); }, ERROR_LISTAS_PENDIENTES],
    ['a value list failed', false, () => { conceptos['30012'] = { estado: 'fallo' }; }, TEXTO_ERROR_CONEXION],
    ['a value list could not be read', false, () => { conceptos['30012'] = { estado: 'ilegible' }; }, TEXTO_ERROR_CONEXION],
  ])('when %s a save sends nothing and says why', async (_caso, otraCuenta, preparar, linea) => {
    // Opening as the first account fills the screen, so the last assertion can tell cleared fields
    // from fields that were never filled.
    if (otraCuenta) {
      await AbrirPreferencias();
      identificar(8);
    }
    preparar();
    // Faked after the first opening has completed, and limited to the two timeout functions, so
    // promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited, because with a held answer it may stay pending. Advancing by the full request
    // limit then ends the save's wait: a held answer gives the pending text, a failed or
    // unreadable one the connection error.
    void AbrirPreferencias();
    const guardar = AbrirPreferencias('Modificar');
    await vi.advanceTimersByTimeAsync(TIEMPO_LIMITE_PETICION_MS);
    expect(await guardar).toBe(false);
    expect(enviados).toHaveLength(0);
    expect([texto('PagePreferencias_Error'), visible('PagePreferencias_Error'), paginaActiva()]).toEqual([linea, true, 'PagePreferencias']);
    if (otraCuenta) expect([texto('PagePreferencias_Valor_EmailUsuario'), valor('Valor_UsuarioDescripcion')]).toEqual(['', '']);
  });
});

describe('what the screen asks of the later subsystems', () => {
  it('the friends lists before the record, the custom fields after it, and the collection filters once the switch is stored', async () => {
    const llamadas: string[] = [];
    const espia = (nombre: string) => (...args: unknown[]) => {
      llamadas.push(`${nombre}(${args.join(',')})`);
    };
    instalarServicios({
      ListarQuierenSerTuAmigo: espia('ListarQuierenSerTuAmigo'),
      ListarAmigos: espia('ListarAmigos'),
      ListarSolicitudesAmigo: espia('ListarSolicitudesAmigo'),
      ListarUsuariosCampo: espia('ListarUsuariosCampo'),
      // The chart call marks the moment the record is painted. It is noted once however many
      // charts are drawn, which keeps the expected order independent of their number.
      fnChart_PintarGraficoBarrasSimpleMC: () => {
        if (!llamadas.includes('registro')) llamadas.push('registro');
      },
      // Reads the setting at the moment of the call, so 'filtros con -1' proves the switch was
      // stored before the filters were asked for.
      PageMiColeccion_MostrarFiltrosNormales: () => llamadas.push(`filtros con ${GetLocalSetting('MantenerJuegosFinalizadosEliminados')}`),
    } satisfies Partial<Servicios>);
    await AbrirPreferencias();
    expect(llamadas).toEqual(['ListarQuierenSerTuAmigo()', 'ListarAmigos()', 'ListarSolicitudesAmigo()', 'registro', 'ListarUsuariosCampo()']);
    llamadas.length = 0;
    expect(await AbrirPreferencias('Modificar')).toBe(true);
    expect(llamadas).toEqual(['filtros con -1']);
  });

  it('a failed read asks none of them', async () => {
    const espia = vi.fn();
    instalarServicios({ ListarQuierenSerTuAmigo: espia, ListarAmigos: espia, ListarSolicitudesAmigo: espia, ListarUsuariosCampo: espia });
    lectura = () => ({ estado: 'fallo' });
    await AbrirPreferencias();
    expect(espia).not.toHaveBeenCalled();
  });
});

describe('a save answered late', () => {
  it('leaves the user on the screen they moved to, and the device still follows the stored record', async () => {
    await AbrirPreferencias();
    let responder: (r: Resultado) => void = () => {};
    guardado = new Promise((r) => { responder = r; });
    const guardar = AbrirPreferencias('Modificar');
    // Leaving must happen after the request has gone out and before its answer; without this wait
    // the page could change before the save had read the screen.
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    mostrarPagina('PageAcercaDe');
    responder(ok([REGISTRO]));
    expect(await guardar).toBe(true);
    expect(paginaActiva()).toBe('PageAcercaDe');
    expect(GetLocalSetting('RutaImagenAvatar')).toBe('S7_3.jpg');
  });
});
