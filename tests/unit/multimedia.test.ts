/*
 * Checks how photo ids, addresses and camera options are built, and how a picked picture is
 * staged, uploaded, registered and drawn. The server request, the file upload and the picker are
 * mocked, while settings go through real localStorage, so the expected addresses depend on the
 * values stored before each test. The upload tests share one helper and differ only in the
 * registration answer they pass to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pedir, SetLocalSetting } from '../../app/foundation/utilidades.ts';
import { subirFichero } from '../../app/platform/puente.ts';
import {
  direccionFoto, direccionSubida, getIdFormateado, MENSAJE_REGISTRO_FALLIDO, Multimedia_PintarMultimedias, Multimedia_uploadPicture, opcionesCamara,
} from '../../app/shell/multimedia.ts';

// The rest of the module stays real, so SetLocalSetting still writes the settings that the code
// under test reads.
vi.mock(import('../../app/foundation/utilidades.ts'), async (original) => ({ ...(await original()), Pedir: vi.fn() }));
vi.mock(import('../../app/platform/puente.ts'), async (original) => ({ ...(await original()), subirFichero: vi.fn(), elegirFoto: vi.fn() }));

beforeEach(() => {
  // Clearing comes before seeding, so a camera option stored by one test can't replace a default
  // in another.
  localStorage.clear();
  SetLocalSetting('IdUsuario', '7');
  SetLocalSetting('Libreriavb32c', '7');
  SetLocalSetting('RutaMultimedias', 'https://f.example/m/');
  SetLocalSetting('RutaUrlSubirMultimedia', 'https://f.example/subidas/multimedia');
  // A reset drops the programmed answers as well as the recorded calls.
  vi.mocked(Pedir).mockReset();
  vi.mocked(subirFichero).mockReset();
});

describe('photo names and addresses', () => {
  it('fills ids to twelve digits and leaves longer ones alone', () => {
    // Two digits get ten leading zeros; the 13-digit id below is neither cut nor padded.
    expect(getIdFormateado(57)).toBe('000000000057');
    expect(getIdFormateado('1234567890123')).toBe('1234567890123');
  });

  it('puts the logged user folder only under a copy photo', () => {
    expect(direccionFoto(10, 57, '000000000057_815.jpg')).toBe('https://f.example/m/compraventa/000000000057/000000000057_815.jpg');
    expect(direccionFoto(40, 57, '000000000057_815.jpg')).toBe('https://f.example/m/usuariojuego/000000000007/000000000057/000000000057_815.jpg');
    // For kind 10 the subcarpeta parameter is still sent, but empty; kind 40 fills it with the
    // padded user id.
    expect(direccionSubida(10, 57, '815')).toBe('https://f.example/subidas/multimedia?nombre=000000000057_815&id=000000000057&carpeta=compraventa&subcarpeta=');
    expect(direccionSubida(40, 57, '815')).toMatch(/carpeta=usuariojuego&subcarpeta=000000000007$/);
  });

  it('takes the camera defaults only for empty keys, and each kind its own keys', () => {
    expect(opcionesCamara(30)).toEqual({ calidad: 49, maxAncho: 1023, maxAlto: 1023 });
    // A stored '0' is a value, not an empty key: the height becomes 0, while the width, never
    // stored, keeps 1023.
    SetLocalSetting('ImageOptions_Chat_TargetHeight', '0');
    SetLocalSetting('ImageOptions_Chat_Quality', '70');
    expect(opcionesCamara(30)).toEqual({ calidad: 70, maxAncho: 1023, maxAlto: 0 });
  });
});

describe('uploading and registering', () => {
  /** Stages a picture as the pipeline does, without the picker. */
  async function subirUna(registro: Awaited<ReturnType<typeof Pedir>>): Promise<void> {
    document.body.innerHTML = '<div id="c"></div>';
    const { Multimedia_getPicture } = await import('../../app/shell/multimedia.ts');
    const { elegirFoto } = await import('../../app/platform/puente.ts');
    vi.mocked(elegirFoto).mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }));
    vi.mocked(subirFichero).mockImplementation(async (_u, _f, _n, o) => {
      // Reports half the bytes before succeeding, so progress has been signalled by the time
      // registration answers.
      o.alProgreso?.(50, 100);
      return { ok: true, codigo: 200, cuerpo: '{}', bytes: 1 };
    });
    vi.mocked(Pedir).mockResolvedValue(registro);
    URL.createObjectURL = () => 'blob:x';
    await Multimedia_getPicture('P', 'c', 20, 7);
    const img = document.querySelector<HTMLImageElement>('#c img')!;
    // The id ends in the random number and a suffix, so the number is the second piece from the
    // end.
    const aleatorio = img.id.split('_').at(-2)!;
    // Too long to be guessed: 39 digits, the first not 0.
    expect(aleatorio).toMatch(/^[1-9]\d{38}$/);
    // Detaches the load handler so that it can't run alongside the explicit upload call below.
    img.onload = null;
    await Multimedia_uploadPicture('P', 'c', 20, 7, aleatorio);
  }

  it('an upload whose registration fails says so instead of leaving the percentage', async () => {
    await subirUna({ estado: 'fallo' });
    // Matched by suffix because the full id contains a random number.
    const estado = document.querySelector('[id$="_divProgresoEstado"]')!;
    expect(estado.textContent).toBe(MENSAJE_REGISTRO_FALLIDO);
    // The text alone would not prove it is seen, so its container must still be displayed.
    expect((estado.parentElement as HTMLElement).style.display).not.toBe('none');
  });

  it('a registered photo replaces its staging elements with its block', async () => {
    await subirUna({ estado: 'ok', registros: [{ IdMultimedia: 3, NombreFicheroMultimedia: 'x.jpg' }], valor: [] });
    expect(document.querySelector('[id$="_divProgreso"]')).toBeNull();
    expect(document.querySelectorAll('#c .Comun_divMultimediaEdicion')).toHaveLength(1);
  });
});

describe('drawing the photos of an owner', () => {
  it('asks the cover value from the mark and draws the delete button', async () => {
    document.body.innerHTML = '<div id="c"></div>';
    vi.mocked(Pedir).mockResolvedValue({
      estado: 'ok', valor: [], registros: [{ IdMultimedia: 1, NombreFicheroMultimedia: 'a.jpg', MarcaExclusiva: 0 }, { IdMultimedia: 2, NombreFicheroMultimedia: 'b.jpg', MarcaExclusiva: -1 }],
    });
    await Multimedia_PintarMultimedias(1, 'P', 'c', 40, 9, 1);
    const portadas = [...document.querySelectorAll('#c button[id$="_btnMarcaExclusiva"]')].map((b) => b.className);
    // Mark 0 gives the normal button and -1 the active one, in record order.
    expect(portadas).toEqual(['Comun_Listview_BotonNormalConTexto', 'Comun_Listview_BotonNormalConTextoActivado']);
    expect(document.querySelectorAll('#c button[id$="_btnEliminar"]')).toHaveLength(2);
  });
});
