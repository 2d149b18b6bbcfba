/*
 * Takes the user's own field definitions through listing, adding, changing and deleting, with a
 * false server giving the answers. A test starts that server, calls the screen's functions in the
 * order a user would cause them, then reads the page, the local settings and the exact parameters
 * sent. The server has to be started before the first request, and afterEach removes the globals
 * it replaced. Saves and deletes go to the same request, so they are told apart by their
 * parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargarDocumento, texto, visible } from './documento.ts';
import { textoPares } from './listas.ts';
import { servidorFalso, type Regla } from './servidorfalso.ts';
import {
  AbrirEliminarUsuarioCampo, AbrirModificarUsuarioCampo, EliminarUsuarioCampo, ListarUsuariosCampo, OpcionesAlCambiarElTipoCampo, UpsertUsuarioCampo,
} from '../../app/collection/preferencias.ts';
import { mostrarPagina, paginaActiva, reiniciarPaginas } from '../../app/platform/paginas.ts';
import { SetLocalSetting } from '../../app/foundation/utilidades.ts';

const P = 'PagePreferencias';
const M = 'PagePreferencias_E_ModificarUsuarioCampo';
const D = 'PagePreferencias_E_EliminarUsuarioCampo';
/**
 * These keys name a request by its path and its parameter set; servidor uses them to attach
 * answers and the tests to find what was sent.
 */
const LISTA = 'usuarioscampo?ParametrosGetUsuariosCampo';
const GUARDAR = 'usuarioscampo?ParametrosGetSetUsuarioCampo';
const TIPOS = [{ IdTipoConcepto: 30009, IdConcepto: 100, NombreConcepto: 'Sí/No' }, { IdTipoConcepto: 30009, IdConcepto: 110, NombreConcepto: 'Número' },
  { IdTipoConcepto: 30009, IdConcepto: 310, NombreConcepto: 'Lista de valores' }];
/**
 * The two rows are opposites: 4 is a filterable list used three times, 6 an unused number with
 * markup in its name. FiltrableUsuario is -1 for yes and 0 for no.
 */
const DEFINICIONES = [
  { IdUsuarioCampo: 4, NombreUsuarioCampo: 'Tienda', IdTipoCampo: 310, NombreTipoCampo: 'Lista de valores', ListaDeValoresPosiblesUsuarioCampo: 'Game, Amazon', FiltrableUsuario: -1, VecesUtilizado: 3 },
  { IdUsuarioCampo: 6, NombreUsuarioCampo: '<b>Horas</b>', IdTipoCampo: 110, NombreTipoCampo: 'Número', ListaDeValoresPosiblesUsuarioCampo: '', FiltrableUsuario: 0, VecesUtilizado: 0 },
];

beforeEach(() => {
  localStorage.clear();
  reiniciarPaginas();
  cargarDocumento();
  SetLocalSetting('IdUsuario', '7');
  SetLocalSetting('Libreriavb32c', '7');
  mostrarPagina(P);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The given rules are spread last, so a test replaces one answer and keeps the usual ones for the
 * rest.
 */
function servidor(reglas: Record<string, Regla> = {}) {
  return servidorFalso({ [LISTA]: { cuerpo: DEFINICIONES }, 'conceptos?ParametrosGetConceptos': { cuerpo: TIPOS }, [GUARDAR]: { cuerpo: [{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }] }, ...reglas });
}

/**
 * Setting the value fires no event, which is why the tests call OpcionesAlCambiarElTipoCampo
 * themselves after choosing a type.
 */
const poner = (id: string, valor: string) => {
  (document.getElementById(id) as HTMLInputElement).value = valor;
};

describe('the definitions block', () => {
  it('lists each definition as text, with its type, the filterable mark and the hidden count', async () => {
    servidor();
    await ListarUsuariosCampo();
    // The tags come back as characters, so the name was put in as text and not parsed as markup.
    expect(texto(`${P}_NombreUsuarioCampo_6`)).toBe('<b>Horas</b>');
    // The separators are non-breaking spaces, and the mark is added for -1 only; row 6 shows its
    // bare type.
    expect(texto(`${P}_NombreTipoCampo_4`)).toBe('Lista de valores\u00a0\u00a0-\u00a0\u00a0Filtrable');
    expect(texto(`${P}_NombreTipoCampo_6`)).toBe('Número');
    expect((document.getElementById(`${P}_VecesUtilizado_4`) as HTMLInputElement).value).toBe('3');
    expect(visible(`${P}_divUsuariosCampo`)).toBe(true);
    expect(visible(`${P}_NombreUsuarioCampoProgreso`)).toBe(false);
  });
});

describe('the add/modify popup', () => {
  it('refuses with its texts and sends nothing; a list is checked in its normal form and sent as typed', async () => {
    const s = servidor();
    // An id of 0 means a new definition. The type starts at 100, the first one the server lists.
    await AbrirModificarUsuarioCampo(0);
    expect(texto(`${M}_Titulo`)).toBe('Añadir característica personalizada');
    expect((document.getElementById(`${M}_Valor_IdTipoCampo`) as HTMLSelectElement).value).toBe('100');
    await UpsertUsuarioCampo();
    expect(texto(`${M}_MensajeFinalError`)).toBe('Debes introducir un nombre válido');
    expect(visible(`${M}_Progreso`)).toBe(false);
    poner(`${M}_Valor_NombreUsuarioCampo`, 'Tienda');
    poner(`${M}_Valor_IdTipoCampo`, '310');
    OpcionesAlCambiarElTipoCampo();
    // A leading comma leaves an empty first value, and that makes the list invalid.
    poner(`${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`, ', a');
    await UpsertUsuarioCampo();
    expect(texto(`${M}_MensajeFinalError`)).toBe('Debes indicar una lista de valores posibles válida.');
    // Covers both refusals above: neither the missing name nor the bad list reached the server.
    expect(s.de(GUARDAR)).toEqual([]);
    poner(`${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`, 'a, b');
    await UpsertUsuarioCampo();
    expect(textoPares(s.de(GUARDAR)[0]!.url)).toBe(
      '@IdUsuario=7;@NombreUsuarioCampo=Tienda;@IdTipoCampo=310;@IdContextoUsuarioCampo=100;@ListaDeValoresPosiblesUsuarioCampo=a, b;@FiltrableUsuario=0;');
  });

  it('modifies with the id, and a type change away from a list empties it and hides the filterable box that keeps its tick', async () => {
    const s = servidor();
    // The last argument ticks the filterable box, which matters once the type changes below.
    await AbrirModificarUsuarioCampo(4, 'Tienda', 310, 'Game, Amazon', -1);
    expect(texto(`${M}_Titulo`)).toBe('Modificar característica personalizada');
    expect(visible(`${M}_divListaDeValoresPosiblesUsuarioCampo`)).toBe(true);
    poner(`${M}_Valor_IdTipoCampo`, '110');
    OpcionesAlCambiarElTipoCampo();
    expect(visible(`${M}_divFiltrableUsuario`)).toBe(false);
    await UpsertUsuarioCampo();
    // Traced: type 110 is no list, so the values are sent empty. The filterable box is hidden but
    // not cleared, so its -1 still goes out.
    expect(textoPares(s.de(GUARDAR)[0]!.url)).toBe(
      '@IdUsuario=7;@IdUsuarioCampo=4;@NombreUsuarioCampo=Tienda;@IdTipoCampo=110;@IdContextoUsuarioCampo=100;@ListaDeValoresPosiblesUsuarioCampo=;@FiltrableUsuario=-1;');
  });

  // No connection and an empty answer end in the same text; a refusal shows the server's own,
  // again as plain text. In the three cases the popup stays, so what was typed is not lost.
  it.each<[string, Regla, string]>([
    ['a refusal shows the server\'s text', { cuerpo: [{ ResultadoSet: '1', ResultadoSet_Mensaje: 'Ya existe <b>' }] }, 'Ya existe <b>'],
    ['no answer says so', 'sin_red', 'Error de conexión con el servidor....'],
    ['an empty answer says so', { cuerpo: [] }, 'Error de conexión con el servidor....'],
  ])('%s, stops the progress image and keeps the popup', async (_caso, regla, mensaje) => {
    servidor({ [GUARDAR]: regla });
    await AbrirModificarUsuarioCampo(0);
    poner(`${M}_Valor_NombreUsuarioCampo`, 'Horas');
    await UpsertUsuarioCampo();
    expect(texto(`${M}_MensajeFinalError`)).toBe(mensaje);
    expect(visible(`${M}_MensajeFinalError`)).toBe(true);
    expect(visible(`${M}_Progreso`)).toBe(false);
    expect(paginaActiva()).toBe(M);
  });

  it('after a save lists again, leaves, sets the flag by the new list and drops the cached field and filter lists', async () => {
    servidor();
    // Two cached lists that a new definition makes outdated. Kept, they would go on offering the
    // old fields and filters.
    localStorage.setItem('JSON_UsuarioCampo:usuarioscampo/?ParametrosGetUsuariosCampo=@IdUsuario=7;', '[]');
    localStorage.setItem('JSON_CONCEPTO_13000', '[]');
    await AbrirModificarUsuarioCampo(0);
    poner(`${M}_Valor_NombreUsuarioCampo`, 'Horas');
    await UpsertUsuarioCampo();
    expect(paginaActiva()).toBe(P);
    // The flag follows the list read after the save, which holds two definitions here, hence -1.
    expect(localStorage.getItem('TieneCaracteristicasPersonalizadas')).toBe('-1');
    // An entry counts as dropped whether it was removed or set to an empty string.
    expect(Object.keys(localStorage).filter((k) => (k.startsWith('JSON_UsuarioCampo') || k === 'JSON_CONCEPTO_13000') && localStorage.getItem(k) !== '')).toEqual([]);
  });
});

describe('deleting a definition', () => {
  it('deletes an unused one at once and clears the flag with the last; a used one asks first, naming its count', async () => {
    const s = servidor();
    // The list is drawn first: the delete is called with an id alone, and it is this block that
    // holds the usage counts.
    await ListarUsuariosCampo();
    SetLocalSetting('TieneCaracteristicasPersonalizadas', '-1');
    s.pedidas.length = 0;
    vi.unstubAllGlobals();
    // The second server returns an empty list, as after the last definition has gone, so reading
    // it again turns the flag from -1 to "0".
    const t = servidor({ [LISTA]: { cuerpo: [] } });
    await AbrirEliminarUsuarioCampo(6);
    expect(textoPares(t.de(GUARDAR)[0]!.url)).toBe('@IdUsuarioCampo=6;@Eliminado=-1;');
    expect(paginaActiva()).toBe(P);
    expect(localStorage.getItem('TieneCaracteristicasPersonalizadas')).toBe('0');

    vi.unstubAllGlobals();
    const u = servidor();
    await ListarUsuariosCampo();
    u.pedidas.length = 0;
    await AbrirEliminarUsuarioCampo(4);
    // Definition 4 is used three times, so nothing is sent yet: the popup opens and the request
    // waits for EliminarUsuarioCampo.
    expect(u.de(GUARDAR)).toEqual([]);
    expect(paginaActiva()).toBe(D);
    expect(texto(`${D}_Mensaje`)).toBe('Con esta acción quitarás la característica Tienda.Esta característica la has utilizado en 3 ocasiones. '
      + 'Si la borras se eliminará también de tus juegos y ya no podrás utilizarla.¿Quieres eliminar la característica Tienda?');
    await EliminarUsuarioCampo();
    expect(textoPares(u.de(GUARDAR)[0]!.url)).toBe('@IdUsuarioCampo=4;@Eliminado=-1;');
    expect(paginaActiva()).toBe(P);
  });

  it('a failed delete from the popup stops its progress image, says so and stays', async () => {
    servidor({ [GUARDAR]: 'sin_red' });
    await ListarUsuariosCampo();
    await AbrirEliminarUsuarioCampo(4);
    await EliminarUsuarioCampo();
    // The popup stays open on a failure, with the error in it, so the user can try again or leave.
    expect(paginaActiva()).toBe(D);
    expect(texto(`${D}_MensajeFinalError`)).toBe('Error de conexión con el servidor....');
    expect(visible(`${D}_Progreso`)).toBe(false);
  });
});
