/*
 * Checks the helpers behind the preferences screen with plain values in and out: the ordered pairs
 * of a save, hidden platforms, lists of values, avatar names and upload progress. The bar chart
 * and the locality loader are tested against a document. Pedir is replaced for the whole file, but
 * only the locality test gives it answers, which it resolves by hand to control their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { construirParametros } from '../../wire/parametros.ts';
import { cargarDocumento } from './documento.ts';
import { Pedir, type Resultado } from '../../app/foundation/utilidades.ts';
import {
  ArreglarListaValores, CargarLocalidadesEnPreferencias, NombreSubidaAvatar, ParesGuardarPreferencias, PlataformaOculta, TextoPlataformasOcultar,
  ValidarListaValores, textoProgreso, type DatosPreferencias,
} from '../../app/shell/preferencias.ts';
import { anchoBarra, fnChart_PintarGraficoBarrasSimpleMC } from '../../app/catalogue/graficos.ts';

vi.mock(import('../../app/foundation/utilidades.ts'), async (original) => ({ ...(await original()), Pedir: vi.fn() }));

/**
 * The texts carry the characters the wire uses as separators (';' and '=') plus '&' and a line
 * break, so a value left unescaped would break the pair count below. Two of the six switches are
 * given; the absent ones must still be sent, as 0.
 */
const FIXTURE: DatosPreferencias = {
  IdUsuario: 57,
  selects: {
    IdModoCompartirPerfil: '10', IdModoCompartirColeccion: '30', IdModoCompartirUsuarioOnline: '20', IdModoCompartirContacto: '40',
    IdPais: '724', IdMonedaDefecto: '10', IdTipoOrdenPlataforma: '2',
  },
  IdLocalidadUsuario: '33024',
  CodigoPostalUsuario: '33;203',
  textos: {
    UsuarioXboxGamertag: 'Xbox;Tag', UsuarioMicrosoftLiveGamertag: 'live=1', UsuarioPSNetwork: 'a&b', UsuarioNetworkWiiU: '', UsuarioSteam: 's',
    UsuarioCodigoAmigo3DS: '', UsuarioCodigoAmigoSwitch: 'SW-1', ContactoTwitter: 'https://twitter.com/x', ContactoFacebook: '', ContactoGooglePlus: '',
    ContactoWeb: '', ContactoCanalYoutube: '', ContactoInstagram: 'https://instagram.com/y',
  },
  UsuarioDescripcion: 'uno; dos\ntres',
  RutaImagenAvatar: 'S57_12.jpg',
  interruptores: { MantenerJuegosFinalizadosEliminados: true, NoMostrarEstadisticasFichaJuego: true },
  PlataformasOcultar: TextoPlataformasOcultar(['1002', '1004']),
};

describe('the save of the preferences', () => {
  it('sends every pair in order, free texts fully escaped, switches as -1/0 and the hidden platforms', () => {
    const pares = ParesGuardarPreferencias(FIXTURE);
    // The sequence itself is asserted, not just the presence of each name: the country, currency
    // and order selects come after the free texts, although the fixture groups them with the
    // sharing modes.
    expect(pares.map(([k]) => k)).toEqual([
      'IdUsuario', 'IdModoCompartirPerfil', 'IdModoCompartirColeccion', 'IdModoCompartirUsuarioOnline', 'IdModoCompartirContacto', 'IdLocalidadUsuario',
      'CodigoPostalUsuario', 'UsuarioXboxGamertag', 'UsuarioMicrosoftLiveGamertag', 'UsuarioPSNetwork', 'UsuarioNetworkWiiU', 'UsuarioSteam',
      'UsuarioCodigoAmigo3DS', 'UsuarioCodigoAmigoSwitch', 'ContactoTwitter', 'ContactoFacebook', 'ContactoGooglePlus', 'ContactoWeb',
      'ContactoCanalYoutube', 'ContactoInstagram', 'UsuarioDescripcion', 'IdPais', 'IdMonedaDefecto', 'IdTipoOrdenPlataforma', 'RutaImagenAvatar',
      'MantenerJuegosFinalizadosEliminados', 'NoRecibirAvisosPorEmailNuevosMensajesChat', 'NoMostrarEstadisticasFichaJuego',
      'NoTenerEnCuentaPlataformasEmuladas', 'ConsiderarAccesoriosComoPseudoPlataformas', 'EnFiltrosPonerPrimeroCaracteristicasPersonalizadas',
      'PlataformasOcultar',
    ]);
    const cadena = construirParametros(pares);
    // Each free text is one value: no separator of the wire survives inside it.
    const trozos = cadena.split(';').filter((t) => t !== '');
    // The text ends in ';', so splitting leaves an empty last piece, which is filtered out. A raw
    // ';' in '33;203' would give 33 pieces instead of 32, and a raw '=' in 'live=1' would split
    // its piece in three.
    expect(trozos).toHaveLength(32);
    expect(trozos.every((t) => t.startsWith('@') && t.split('=').length === 2)).toBe(true);
    expect(cadena).toContain('@MantenerJuegosFinalizadosEliminados=-1;@NoRecibirAvisosPorEmailNuevosMensajesChat=0;@NoMostrarEstadisticasFichaJuego=-1;');
    expect(cadena.endsWith('@PlataformasOcultar=~1002~1004~;')).toBe(true);
    expect(cadena).toContain('@RutaImagenAvatar=S57_12.jpg;');
  });

  it('sends the empty hidden-platforms value when every platform interests the user', () => {
    // With no hidden platforms the value is empty rather than a lone '~', and the pair is still
    // sent, so an earlier selection can be replaced by none.
    const cadena = construirParametros(ParesGuardarPreferencias({ ...FIXTURE, PlataformasOcultar: TextoPlataformasOcultar([]) }));
    expect(cadena.endsWith('@PlataformasOcultar=;')).toBe(true);
  });

  // An id matches only as a whole entry between its marks: '100' is the start of 1002 and '1002'
  // the end of 11002, and a plain substring search would wrongly find both.
  it.each([
    ['~1002~1004~', '1002', true],
    ['~1002~1004~', '100', false],
    ['~11002~', '1002', false],
    ['', '1002', false],
  ])('hidden platforms %s hold %s: %s', (texto, id, oculta) => {
    expect(PlataformaOculta(texto, id)).toBe(oculta);
  });
});

describe('lists of values', () => {
  // A separator is not required: 'ab' passes without one. A single letter fails, and so does a
  // separator with nothing but spaces around it.
  it.each([
    ['', false], ['a', false], [' , ', false], ['ab', true], ['a,b', true], ['a, b', true],
  ])('%j is %s', (lista, valida) => {
    expect(ValidarListaValores(lista, ',')).toBe(valida);
  });

  it('normalises with the separator at both ends and no space after it', () => {
    // Outer spaces and those after a separator go, but one before a separator stays, which is why
    // 'b ' keeps its space.
    expect(ArreglarListaValores(' a, b ,c ', ',')).toBe(',a,b ,c,');
  });
});

describe('the avatar upload', () => {
  it('names the picture by the user and a random part that cannot be guessed', () => {
    // The random part can be passed in, which makes the name predictable here; without it the
    // default generator is used.
    expect(NombreSubidaAvatar(57, () => '815')).toBe('57_815.jpg');
    const nombres = new Set(Array.from({ length: 50 }, () => NombreSubidaAvatar(57)));
    expect(nombres.size).toBe(50);
    // The random part has 39 digits and never starts with zero, so its length is constant.
    for (const n of nombres) expect(n).toMatch(/^57_[1-9]\d{38}\.jpg$/);
  });

  // A total of 0 means the size is unknown, so no percentage is computed. The third argument is
  // the text shown so far: an empty one starts 'Cargando', and passing that back adds a dot.
  it('reports a percentage when the total is known, and growing dots otherwise', () => {
    expect(textoProgreso(97, 100, '')).toEqual({ porcentaje: 97, texto: '97% subido...' });
    expect(textoProgreso(5, 0, '')).toEqual({ porcentaje: null, texto: 'Cargando' });
    expect(textoProgreso(5, 0, 'Cargando').texto).toBe('Cargando.');
  });
});

describe('the bar chart', () => {
  // At a width of 360 the largest value gets 50 and half of it gets 25. When the maximum is 0 the
  // result must be 0, where a bare division would give NaN.
  it('sizes the bars from the largest value and the window width', () => {
    expect(anchoBarra(10, 10, 360)).toBe(50);
    expect(anchoBarra(5, 10, 360)).toBe(25);
    expect(anchoBarra(0, 0, 360)).toBe(0);
  });

  it('draws labels and values as text and keeps an empty chart hidden', () => {
    document.body.innerHTML = '<div id="c" style="display:none"><div id="g"></div></div>';
    // The data arrives as JSON text, each row holding label, value and colour. The label contains
    // markup on purpose: it must appear literally and create no element.
    fnChart_PintarGraficoBarrasSimpleMC('c', 'g', JSON.stringify([['<b>PS4</b>', 10, 'red'], ['Wii', 5, 'blue']]), '€');
    expect(document.getElementById('c')!.style.display).toBe('');
    expect(document.querySelector('#g b')).toBeNull();
    expect(document.getElementById('g')!.textContent).toContain('<b>PS4</b>');
    expect(document.getElementById('g')!.textContent).toContain('10€');
    // Empty data must hide the container again and also remove the bars drawn by the previous
    // call.
    fnChart_PintarGraficoBarrasSimpleMC('c', 'g', '', '€');
    expect(document.getElementById('c')!.style.display).toBe('none');
    expect(document.getElementById('g')!.childElementCount).toBe(0);
  });
});

describe('the localities of a postal code', () => {
  beforeEach(() => {
    cargarDocumento();
    // Drops the implementation and recorded calls left by an earlier test.
    vi.mocked(Pedir).mockReset();
  });

  it('an answer for an older postal code never overwrites the newer one', async () => {
    const respuestas: Array<(r: Resultado) => void> = [];
    // Collects the resolvers in request order, so index 0 belongs to the older postal code. Both
    // calls must send their request before their first wait, as the answers are given with no
    // pause in between.
    vi.mocked(Pedir).mockImplementation(() => new Promise((resolver) => respuestas.push(resolver as (r: Resultado) => void)));
    const codigo = document.getElementById('PagePreferencias_CodigoPostalUsuario') as HTMLInputElement;
    codigo.value = '33203';
    const vieja = CargarLocalidadesEnPreferencias('1');
    codigo.value = '28001';
    const nueva = CargarLocalidadesEnPreferencias('2');
    // The newer request is answered first and the older one last. A loader that painted whatever
    // arrives would end up showing 'Vieja'.
    respuestas[1]!({ estado: 'ok', registros: [{ IdLocalidad: 2, NombreLocalidad: 'Nueva' }], valor: [] });
    await nueva;
    respuestas[0]!({ estado: 'ok', registros: [{ IdLocalidad: 1, NombreLocalidad: 'Vieja' }], valor: [] });
    await vieja;
    const select = document.getElementById('PagePreferencias_IdLocalidadUsuario') as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['Nueva']);
    expect(select.value).toBe('2');
  });
});
