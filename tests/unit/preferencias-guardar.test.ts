import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parsearParametros } from '../../wire/parametros.ts';
import { mostrarPagina, paginaActiva, reiniciarPaginas } from '../../app/platform/paginas.ts';
import { GetLocalSetting, Pedir, PedirUrl, SetLocalSetting, type Resultado } from '../../app/foundation/utilidades.ts';
import { AbrirPreferencias } from '../../app/shell/preferencias.ts';
import { cargarDocumento, visible } from './documento.ts';

vi.mock(import('../../app/foundation/utilidades.ts'), async (original) => ({ ...(await original()), Pedir: vi.fn(), PedirUrl: vi.fn() }));
vi.mock(import('../../app/foundation/utilidades_listas.ts'), async (original) => ({ ...(await original()), BorrarListasJSON: vi.fn() }));

const ok = (registros: unknown[]): Resultado => ({ estado: 'ok', registros: registros as Resultado extends { registros: infer R } ? R : never, valor: registros });

const REGISTRO = {
  EmailUsuario: 'a@b.test', RankingUsuario: '', IdModoCompartirPerfil: 10, IdModoCompartirColeccion: 10, IdModoCompartirUsuarioOnline: 10,
  IdModoCompartirContacto: 10, CodigoPostalUsuario: '', IdLocalidadUsuario: 0, NombrePais: 'España', NombreMoneda: 'Euro', IdTipoOrdenPlataforma: 1,
  RutaImagenAvatar: 'S7_3.jpg', UsuarioDescripcion: 'hola', PlataformasOcultar: '~1001~', MantenerJuegosFinalizadosEliminados: 1,
};

let localidades: Resultado;
let guardado: Resultado;
const enviados: string[] = [];

beforeEach(() => {
  localStorage.clear();
  reiniciarPaginas();
  cargarDocumento();
  for (const [k, v] of Object.entries({ IdUsuario: '7', Libreriavb32c: '7', TokenSesion: 't', NickUsuario: 'nick' })) SetLocalSetting(k, v);
  mostrarPagina('PagePreferencias');
  enviados.length = 0;
  localidades = ok([]);
  guardado = ok([REGISTRO]);
  vi.mocked(PedirUrl).mockImplementation(async () => ok([{ IdConcepto: 10, NombreConcepto: 'Diez' }, { IdConcepto: 1, NombreConcepto: 'España' }]));
  vi.mocked(Pedir).mockImplementation(async (_url, conjunto, pares = []) => {
    if (conjunto === 'ParametrosSetUsuario') enviados.push(pares.map(([k, v]) => `@${k}=${v};`).join(''));
    switch (conjunto) {
      case 'ParametrosGetUsuarios': return ok([REGISTRO]);
      case 'ParametrosGetPlataformas': return ok([{ IdPlataforma: 5, NombrePlataformaAmpliado: 'Pseudo' }, { IdPlataforma: 1001, NombrePlataformaAmpliado: 'A' }, { IdPlataforma: 1002, NombrePlataformaAmpliado: 'B' }]);
      case 'ParametrosGetLocalidades': return localidades;
      case 'ParametrosSetUsuario': return guardado;
      default: return ok([]);
    }
  });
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
    expect(listas.map((k) => pares.get(k))).toEqual(['10', '10', '10', '10', '1', '10', '1']);
    expect(pares.get('IdLocalidadUsuario')).toBe('0');
    // Only the platforms of 1000 and above are rows; 1001 was hidden and stays so.
    expect(pares.get('PlataformasOcultar')).toBe('~1001~');
    expect(pares.get('MantenerJuegosFinalizadosEliminados')).toBe('-1');
    expect([GetLocalSetting('IdLocalidadUsuario'), GetLocalSetting('NombreLocalidad'), GetLocalSetting('RutaImagenAvatar')]).toEqual(['0', '', 'S7_3.jpg']);
    expect(paginaActiva()).toBe('home');
  });

  it.each([
    ['refused by the server', () => { guardado = ok([]); }, 'No se han podido guardar'],
    ['failed', () => { guardado = { estado: 'fallo' }; }, 'Error de conexión con el servidor....'],
    ['without localities (their request failed)', () => { localidades = { estado: 'fallo' }; }, 'Error de conexión con el servidor....'],
  ])('a save %s keeps the screen, its edits and the device untouched', async (_caso, preparar, linea) => {
    preparar();
    await AbrirPreferencias();
    (document.getElementById('PagePreferencias_Valor_UsuarioDescripcion') as HTMLTextAreaElement).value = 'editado';
    expect(await AbrirPreferencias('Modificar')).toBe(false);
    expect(document.getElementById('PagePreferencias_Error')!.textContent).toContain(linea);
    expect(visible('PagePreferencias_Error')).toBe(true);
    expect((document.getElementById('PagePreferencias_Valor_UsuarioDescripcion') as HTMLTextAreaElement).value).toBe('editado');
    expect(paginaActiva()).toBe('PagePreferencias');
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
