// In a file of its own: the screen binds its controls once per run, to the document of its first opening.
import { describe, expect, it, vi } from 'vitest';
import { mostrarPagina } from '../../app/platform/paginas.ts';
import { elegirFoto } from '../../app/platform/puente.ts';
import { Pedir, SetLocalSetting } from '../../app/foundation/utilidades.ts';
import { AVATAR_POR_DEFECTO, MostrarAvatar } from '../../app/shell/home.ts';
import { AbrirPreferencias } from '../../app/shell/preferencias.ts';
import { cargarDocumento, texto } from './documento.ts';

// Pedir has no answer until a test gives it one, and PedirUrl always succeeds with no rows. The
// settings functions stay real, so SetLocalSetting stores what the screen reads.
vi.mock(import('../../app/foundation/utilidades.ts'), async (original) => ({ ...(await original()), Pedir: vi.fn(), PedirUrl: vi.fn(async () => ({ estado: 'ok' as const, registros: [], valor: [] })) }));
// With the picker replaced, the test itself hands over the chosen picture.
vi.mock(import('../../app/platform/puente.ts'), async (original) => ({ ...(await original()), elegirFoto: vi.fn() }));

// No file holds the default avatar: our own picture stands for it, with no request to the folder.
const POR_DEFECTO = '/img/avatar.svg';

describe('the avatar of a user without one', () => {
  it('preferences show our picture for the default avatar, and put it back so after a picture too large', async () => {
    cargarDocumento();
    for (const [k, v] of Object.entries({ IdUsuario: '7', Libreriavb32c: '7', TokenSesion: 't', RutaAvatares: '/fotos/avatares/' })) SetLocalSetting(k, v);
    mostrarPagina('PagePreferencias');
    // Only the user query returns a row, and its empty avatar name means a user without a picture.
    // The other queries succeed with nothing.
    vi.mocked(Pedir).mockImplementation(async (conjunto) => ({
      estado: 'ok', registros: conjunto.nombre === 'ParametrosGetUsuarios' ? [{ EmailUsuario: 'a@b.test', RutaImagenAvatar: '' }] : [], valor: [],
    }));
    await AbrirPreferencias();
    const img = document.getElementById('PagePreferencias_ImagenAvatar') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(POR_DEFECTO);
    // Fired by hand to run the fallback: with our picture already in place, it must leave the
    // source alone.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/avatar.svg');

    // A fixed result lets the test recognise the preview in src.
    URL.createObjectURL = () => 'blob:grande';
    vi.mocked(elegirFoto).mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }));
    document.getElementById('PagePreferencias_BotonCambiarAvatar')!.click();
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:grande'));
    // naturalWidth is read-only on images, so it is redefined on this element. It must be in place
    // before load is fired, since that is when the size is judged; 3,000 is too large.
    Object.defineProperty(img, 'naturalWidth', { configurable: true, value: 3000 });
    img.dispatchEvent(new Event('load'));
    expect(texto('PagePreferencias_Mensaje')).toContain('La imagen es demasiado grande');
    expect(img.getAttribute('src')).toBe(POR_DEFECTO);
    // The fallback must still hold after the refused picture has been taken back.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/avatar.svg');
  });

  it('the default name, stored or none, never asks the folder', () => {
    SetLocalSetting('RutaAvatares', '/fotos/avatares/');
    // Three forms of "no avatar": the default name as stored, an empty name and null. None may
    // lead to a path under the folder.
    for (const nombre of [AVATAR_POR_DEFECTO, '', null]) {
      const img = document.createElement('img');
      MostrarAvatar(img, nombre);
      expect(img.getAttribute('src')).toBe(POR_DEFECTO);
    }
  });

  it('an avatar of its own is shown from the folder, with the same fallback', () => {
    SetLocalSetting('RutaAvatares', '/fotos/avatares/');
    const img = document.createElement('img');
    MostrarAvatar(img, 'S7_3.jpg');
    // The source is the stored folder followed directly by the name, so the setting has to end in
    // a slash.
    expect(img.getAttribute('src')).toBe('/fotos/avatares/S7_3.jpg');
    // A picture that fails to load is replaced by the same default.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/avatar.svg');
  });
});
