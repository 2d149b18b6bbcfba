/*
 * Sends photos and avatars over HTTP to a test server and checks what is stored, served, listed or
 * refused. A photo goes through two steps: the upload writes a re-encoded file and notes it as
 * waiting, and the registration turns it into a record that can be listed, made a cover or
 * deleted. Most tests share one server and its photo folder, so each creates its own users and
 * compares the folder before and after. The last block runs a second server with a small quota,
 * for the limit on waiting uploads and the sweep that clears them.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, crearVenta, pedirCrudo, pedirGet, type ServidorPrueba,
} from './servidor.ts';
import { registroConfiguracion } from '../../server/shell/configuraciones.ts';
import { barrerSubidas, MAX_BYTES_SUBIDA, medidasJpeg } from '../../server/shell/subidas.ts';
import { DIGITOS_ALEATORIO, getIdFormateado, rutaImagenPortada } from '../../server/shell/fotos.ts';

let s: ServidorPrueba;
/**
 * The settings that the app receives, read here so that the tests use the server's own addresses
 * for uploads and pictures.
 */
let config: Record<string, string | number>;
let juego: number;
beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  config = registroConfiguracion(s.ajustes.configuracionApp);
  juego = (await crearJuegos(s, [{ nombre: 'Juego de prueba', plataformas: [1004] }]))[0]!;
  // TAMANOS and JPEGS are declared further down. That works because this callback runs once the
  // whole module has been evaluated.
  for (const [ancho, alto] of TAMANOS) {
    // The red channel comes from the width, 128 for 640 and 32 for 800, so pictures of different
    // sizes differ in colour too.
    JPEGS.set(`${ancho}x${alto}`, await sharp({ create: { width: ancho, height: alto, channels: 3, background: { r: ancho % 256, g: 90, b: 40 } } }).jpeg().toBuffer());
  }
});
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * The session in the form that pedirGet takes. Leaving it out asks as a guest.
 */
const como = (u: Usuario) => ({ usuario: u.id, token: u.token });

/** The frame header of a JPEG picture of the given size, with a little data after it: no picture. */
function cabecera(ancho = 640, alto = 480, relleno = 64): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  // The height goes before the width, each as two bytes with the high one first: 480 gives 1 and
  // 224, 640 gives 2 and 128.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, alto >> 8, alto & 0xff, ancho >> 8, ancho & 0xff, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  // The filler holds no 0xff, so no marker can appear inside it. The end marker is the last two
  // bytes, which one test below cuts off to put markup in their place.
  return Buffer.concat([Buffer.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xda, 0x00, 0x02]), Buffer.alloc(relleno, 0x55), Buffer.from([0xff, 0xd9])]);
}
/** Real pictures by size, encoded before the tests run. */
const JPEGS = new Map<string, Buffer>();
/**
 * The sizes that `jpeg` can return; a test that needs another adds it here first.
 */
const TAMANOS = [[640, 480], [800, 600], [10, 10], [20, 20], [2048, 2048]] as const;
/**
 * Works only once beforeAll has filled the map. Tables for it.each are built before that, so their
 * rows hold functions that call this later. The error names the size, where a silent undefined
 * would fail far from its cause.
 */
function jpeg(ancho = 640, alto = 480): Buffer {
  const foto = JPEGS.get(`${ancho}x${alto}`);
  if (!foto) throw new Error(`no picture of ${ancho}x${alto}`);
  return foto;
}
/**
 * The beginning of a PNG, not a whole picture. It is enough where the content is refused by its
 * first bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

function formulario(contenido: Buffer, campo = 'file'): FormData {
  const form = new FormData();
  // Type and file name are the same whatever the content, so a refusal comes from the bytes, and
  // the stored name comes from the address's query and not from this one.
  form.append(campo, new Blob([new Uint8Array(contenido)], { type: 'image/jpeg' }), 'cdv_photo_001.jpg');
  return form;
}

/** An upload as the app's uploader sends it: the address's query and one file part named "file". */
async function subir(ruta: string, consulta: string, contenido: Buffer, token?: string, campo = 'file') {
  // Without a token there is no Authorization header at all, which is how a guest looks. A body
  // that isn't JSON gives undefined, so the status can still be checked.
  const r = await fetch(`${s.url}${ruta}?${consulta}`, { method: 'POST', body: formulario(contenido, campo), headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: r.status, json: await r.json().catch(() => undefined) };
}
/** A random part of the length that uploads carry, told apart by a small number. */
const al = (n: number) => `1${String(n).padStart(DIGITOS_ALEATORIO - 1, '0')}`;
/**
 * For owner 7 the name starts with 000000000007_ and the id is 000000000007. The name carries no
 * extension here; the server adds .jpg, and the registration must then give it in full.
 * `subcarpeta` is sent even when empty, since a query without the key is refused.
 */
const consultaFoto = (owner: number, aleatorio: number, carpeta = 'usuario', subcarpeta = '') =>
  `nombre=${getIdFormateado(owner)}_${al(aleatorio)}&id=${getIdFormateado(owner)}&carpeta=${carpeta}&subcarpeta=${subcarpeta}`;
const subirFoto = (u: Usuario, aleatorio: number, contenido = jpeg()) => subir(String(config.RutaUrlSubirMultimedia), consultaFoto(u.id, aleatorio), contenido, u.token);

/**
 * One set of parameters serves three actions, told apart by what it carries: type, owner and file
 * name register a photo; a photo id with Eliminado deletes it; a photo id with MarcaExclusiva sets
 * or clears the cover. Refusals come as an empty list.
 */
const registrar = (u: Usuario, tipo: number, asociado: number, nombre: string) =>
  pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdTipoMultimedia', tipo], ['IdAsociado', asociado], ['NombreFicheroMultimedia', nombre]], como(u));
const listar = (tipo: number, asociado: number, o = {}) =>
  pedirGet(s, 'multimedias', 'ParametrosGetMultimedias', [['IdTipoMultimedia', tipo], ['IdAsociado', asociado]], o);
/**
 * -1 is the flag for yes. Sending 0 does not bring a photo back; it is refused.
 */
const eliminar = (u: Usuario, id: number) => pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdMultimedia', id], ['Eliminado', -1]], como(u));
const marcar = (u: Usuario, id: number, valor: number) => pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdMultimedia', id], ['MarcaExclusiva', valor]], como(u));

/** A profile photo of the user, uploaded and registered. */
async function fotoDePerfil(u: Usuario, aleatorio: number): Promise<any> {
  // Checks both steps itself, so a test that starts from a registered photo fails here, and not
  // later with a puzzling undefined id.
  expect((await subirFoto(u, aleatorio)).status).toBe(200);
  const r = await registrar(u, 20, u.id, `${getIdFormateado(u.id)}_${al(aleatorio)}.jpg`);
  expect(r.json).toHaveLength(1);
  return r.json[0];
}

/** Every file under the photo folder, relative to it. */
function ficheros(): string[] {
  const base = s.ajustes.carpetaFotos;
  // The folder may not exist before the first upload, which counts as no files. Sorting makes two
  // listings comparable whatever order the disk gives.
  return fs.existsSync(base) ? (fs.readdirSync(base, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(base, f)).isFile()).sort() : [];
}

describe('JPEG content check', () => {
  // Only the header is read, so `cabecera` is enough. 1023 fills both bytes of the width (3 and
  // 255) and would expose a swap. The progressive case is the same header with another frame
  // marker, changed in its hex text.
  it.each([
    ['a JPEG frame header', cabecera(1023, 700), { ancho: 1023, alto: 700 }],
    ['a progressive JPEG', Buffer.from(cabecera(20, 10).toString('hex').replace('ffc00011', 'ffc20011'), 'hex'), { ancho: 20, alto: 10 }],
    ['a PNG', PNG, undefined],
    ['markup', Buffer.from('<html><script>alert(1)</script></html>'), undefined],
    ['the JPEG start alone', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]), undefined],
    ['picture data before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0x00]), undefined],
    ['a frame of width 0', cabecera(0, 10), undefined],
  ])('%s', (_caso, contenido, esperado) => {
    // Content that is no JPEG gives undefined and must not throw, even when it ends in the middle
    // of a segment.
    expect(medidasJpeg(contenido)).toEqual(esperado);
  });
});

describe('photo upload, registration and list', () => {
  it('upload then register then list gives the photo at its address', async () => {
    const u = await crearUsuarioConSesion(s);
    const subida = await subirFoto(u, 815, jpeg(800, 600));
    // The folder is the owner's id in twelve digits and the file name repeats it.
    const guardada = fs.readFileSync(path.join(s.ajustes.carpetaFotos, 'multimedias', 'usuario', getIdFormateado(u.id), `${getIdFormateado(u.id)}_${al(815)}.jpg`));
    // What is stored and counted is the picture encoded anew.
    expect(subida).toEqual({ status: 200, json: { Nombre: `${getIdFormateado(u.id)}_${al(815)}.jpg`, Bytes: guardada.length } });
    // Encoding the picture anew keeps its size in pixels, although the bytes differ from those
    // sent.
    expect(medidasJpeg(guardada)).toEqual({ ancho: 800, alto: 600 });

    const nombre = `${getIdFormateado(u.id)}_${al(815)}.jpg`;
    const r = await registrar(u, 20, u.id, nombre);
    expect(r.json).toEqual([{ IdMultimedia: expect.any(Number), IdTipoMultimedia: 20, IdAsociado: u.id, NombreFicheroMultimedia: nombre, MarcaExclusiva: 0, Eliminado: 0 }]);
    // A repeated registration answers the same record and adds none.
    expect((await registrar(u, 20, u.id, nombre)).json).toEqual(r.json);

    const lista = await listar(20, u.id, como(u));
    expect(lista.json).toEqual(r.json);
    // The app's address rule: base path, folder, owner in twelve digits, file name.
    const direccion = `${config.RutaMultimedias}usuario/${getIdFormateado(u.id)}/${lista.json[0].NombreFicheroMultimedia}`;
    // Asked without a token: the picture itself is served to whoever knows its address.
    const foto = await fetch(`${s.url}${direccion}`);
    expect(foto.status).toBe(200);
    expect(Buffer.from(await foto.arrayBuffer())).toEqual(guardada);
  });

  it('lists the owner\'s photos in the order they were added, without deleted ones', async () => {
    const u = await crearUsuarioConSesion(s);
    const a = await fotoDePerfil(u, 1);
    const b = await fotoDePerfil(u, 999);
    const c = await fotoDePerfil(u, 77);
    // A delete answers with the record it marked, so one row means that it worked.
    expect((await eliminar(u, b.IdMultimedia)).json).toHaveLength(1);
    expect((await listar(20, u.id, como(u))).json.map((f: any) => f.IdMultimedia)).toEqual([a.IdMultimedia, c.IdMultimedia]);
  });

  it('refuses to register a file that was never uploaded, or for another owner', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    // The name is well formed and is the user's own, but there is no upload behind it.
    expect((await registrar(u, 20, u.id, `${getIdFormateado(u.id)}_${al(4242)}.jpg`)).json).toEqual([]);
    expect((await subirFoto(u, 4243)).status).toBe(200);
    // The file is u's: nobody else can claim it, nor name it under another owner.
    expect((await registrar(otro, 20, u.id, `${getIdFormateado(u.id)}_${al(4243)}.jpg`)).json).toEqual([]);
    // Here u owns the file but names another user as the owner of the photo.
    expect((await registrar(u, 20, otro.id, `${getIdFormateado(u.id)}_${al(4243)}.jpg`)).json).toEqual([]);
    expect((await pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdTipoMultimedia', 20], ['IdAsociado', u.id], ['NombreFicheroMultimedia', `${getIdFormateado(u.id)}_${al(4243)}.jpg`]])).json).toEqual([]);
    // The upload itself worked, yet an uploaded file is in no list until its registration
    // succeeds.
    expect((await listar(20, u.id, como(u))).json).toEqual([]);
  });

  // Each row departs in one thing from a query that would be taken, so the 400 belongs to that
  // thing. `id` is the owner in twelve digits. The row with a leading zero keeps the right length
  // and the one of 40 digits is one too long, so both the form and the length of the random part
  // are checked.
  it.each([
    ['a path in the name', (id: string) => `nombre=../../${id}_${al(5)}&id=${id}&carpeta=usuario&subcarpeta=`],
    ['a path in the owner', (id: string) => `nombre=${id}_${al(5)}&id=../${id}&carpeta=usuario&subcarpeta=`],
    ['an encoded path in the folder', (id: string) => `nombre=${id}_${al(5)}&id=${id}&carpeta=..%2Favatares&subcarpeta=`],
    ['a folder out of the list', (id: string) => `nombre=${id}_${al(5)}&id=${id}&carpeta=perfil&subcarpeta=`],
    ['a user folder for a profile photo', (id: string) => `nombre=${id}_${al(5)}&id=${id}&carpeta=usuario&subcarpeta=${id}`],
    ['a name of another owner', (id: string) => `nombre=${getIdFormateado(Number(id) + 1)}_${al(5)}&id=${id}&carpeta=usuario&subcarpeta=`],
    ['an owner not in twelve digits', (id: string) => `nombre=${Number(id)}_${al(5)}&id=${Number(id)}&carpeta=usuario&subcarpeta=`],
    ['a random part with a leading zero', (id: string) => `nombre=${id}_0${al(5).slice(1)}&id=${id}&carpeta=usuario&subcarpeta=`],
    ['a short random part, as names were once made', (id: string) => `nombre=${id}_815&id=${id}&carpeta=usuario&subcarpeta=`],
    ['a random part of 40 digits', (id: string) => `nombre=${id}_${al(5)}1&id=${id}&carpeta=usuario&subcarpeta=`],
    ['an extension in the name', (id: string) => `nombre=${id}_${al(5)}.php&id=${id}&carpeta=usuario&subcarpeta=`],
    ['a key out of the list', (id: string) => `nombre=${id}_${al(5)}&id=${id}&carpeta=usuario&subcarpeta=&ruta=x`],
    ['a repeated key', (id: string) => `nombre=${id}_${al(5)}&id=${id}&carpeta=usuario&carpeta=chat&subcarpeta=`],
    ['a missing key', (id: string) => `nombre=${id}_${al(5)}&id=${id}&carpeta=usuario`],
  ])('refuses an upload with %s and writes nothing', async (_caso, consulta) => {
    const u = await crearUsuarioConSesion(s);
    // The whole folder is compared, not just the expected place, because a path that got through
    // would write somewhere else.
    const antes = ficheros();
    const r = await subir(String(config.RutaUrlSubirMultimedia), consulta(getIdFormateado(u.id)), jpeg(), u.token);
    expect(r.status).toBe(400);
    expect(ficheros()).toEqual(antes);
  });

  // The header of 8193 pixels has no picture behind it, yet gets 413 and not 415: the size is
  // judged from the header before anything is decoded. In the last row the filler alone equals the
  // limit, so the header bytes carry it over.
  it.each([
    ['a PNG', PNG, 415],
    ['a text', Buffer.from('no soy una imagen'), 415],
    ['a picture over 8192 pixels', cabecera(8193, 100), 413],
    ['a file over the size limit', cabecera(100, 100, MAX_BYTES_SUBIDA), 413],
  ])('refuses %s', async (_caso, contenido, estado) => {
    const u = await crearUsuarioConSesion(s);
    const antes = ficheros();
    expect((await subirFoto(u, 9, contenido)).status).toBe(estado);
    expect(ficheros()).toEqual(antes);
    // A refused upload leaves nothing that could be registered afterwards.
    expect((await registrar(u, 20, u.id, `${getIdFormateado(u.id)}_${al(9)}.jpg`)).json).toEqual([]);
  });

  it('refuses a file over the size limit whose bytes past the limit arrive apart', async () => {
    // A whole picture of exactly the limit, with markup after it: read alone, the first part passes every check.
    const foto = jpeg();
    const relleno: Buffer[] = [];
    // Fills the gap with comment segments until the file has exactly the limit. A segment can't
    // exceed 65537 bytes: two of marker plus a length field of at most 65535, which counts itself.
    // Nor can it be under 4. So if a full one would leave 1 to 3 bytes, 60000 are taken instead:
    // with 65539 to go, 65537 would leave 2, while 60000 leaves 5539.
    for (let falta = MAX_BYTES_SUBIDA - foto.length; falta > 0;) {
      const largo = falta > 65537 ? (falta - 65537 < 4 ? 60000 : 65537) : falta;
      // The length field leaves out the marker, hence minus 2; the text is what remains after
      // marker and length, hence minus 4.
      relleno.push(Buffer.from([0xff, 0xfe, (largo - 2) >> 8, (largo - 2) & 0xff]), Buffer.alloc(largo - 4, 0x20));
      falta -= largo;
    }
    // The segments go in right after the start marker, so the picture data stays whole and
    // decodable.
    const entera = Buffer.concat([foto.subarray(0, 2), ...relleno, foto.subarray(2)]);
    expect(entera.length).toBe(MAX_BYTES_SUBIDA);
    const u = await crearUsuarioConSesion(s);
    const antes = ficheros();
    const limite = '----tavorel';
    // The multipart body is written by hand because a FormData body gives no control over where it
    // is split in time. The boundary must be the one named in the Content-Type header below.
    const inicio = Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="file"; filename="cdv_photo_001.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    // The markup comes before the closing boundary, so it still belongs to the file and takes it
    // past the limit.
    const resto = Buffer.from(`<script>alert(1)</script>\r\n--${limite}--\r\n`);
    // The server reads the first part to the limit before the rest is sent.
    const cuerpo = new ReadableStream<Uint8Array>({
      async start(c) {
        c.enqueue(new Uint8Array(Buffer.concat([inicio, entera])));
        // The pause makes it likely that the two chunks are read apart. Sent together, they would
        // only repeat the plain case of a file over the limit.
        await new Promise((r) => setTimeout(r, 300));
        c.enqueue(new Uint8Array(resto));
        c.close();
      },
    });
    // Node's fetch asks for `duplex: 'half'` when the body is a stream; the cast is there because
    // the type may not know that option.
    const r = await fetch(`${s.url}${String(config.RutaUrlSubirMultimedia)}?${consultaFoto(u.id, 9)}`, {
      method: 'POST', body: cuerpo, duplex: 'half', headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': `multipart/form-data; boundary=${limite}` },
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(ficheros()).toEqual(antes);
    // Nothing may wait for registration either: a row without its file would use up a place in the
    // user's quota.
    expect(await s.bd.db.selectFrom('Subida').select('IdSubida').where('IdUsuario', '=', u.id).execute()).toEqual([]);
  });

  // Rows are functions because the pictures don't exist yet when the table is built. The first
  // three have a valid start and fail on the picture data, so reading the header isn't enough to
  // refuse them. The last is a whole picture followed by text that no end marker closes; the next
  // table closes it and the upload is taken.
  it.each([
    ['a JPEG cut short', () => jpeg().subarray(0, Math.floor(jpeg().length * 0.6))],
    ['a JPEG cut short that still ends with its end marker', () => Buffer.concat([jpeg().subarray(0, Math.floor(jpeg().length * 0.6)), Buffer.from([0xff, 0xd9])])],
    ['a JPEG header followed by markup', () => Buffer.concat([cabecera(640, 480, 0).subarray(0, -2), Buffer.from('<html><script>alert(1)</script></html>'), Buffer.from([0xff, 0xd9])])],
    ['a JPEG with markup after its end', () => Buffer.concat([jpeg(), Buffer.from('<script>alert(1)</script>')])],
  ])('refuses %s as it refuses any other file that is not a JPEG, and writes nothing', async (_caso, contenido) => {
    const u = await crearUsuarioConSesion(s);
    const antes = ficheros();
    const r = await subirFoto(u, 10, contenido());
    expect(r).toEqual({ status: 415, json: { Error: 'El fichero no es una imagen JPEG' } });
    expect(ficheros()).toEqual(antes);
    expect(await s.bd.db.selectFrom('Subida').select('IdSubida').where('IdUsuario', '=', u.id).execute()).toEqual([]);
  });

  /** A COM segment (FF FE) holding the text, put right after the start marker. */
  const conComentario = (foto: Buffer, texto: string) => {
    const cuerpo = Buffer.from(texto);
    // The length counts its own two bytes but not the marker: the page below has 65 bytes, so the
    // field holds 67. A text over 65533 bytes would not fit in one segment.
    return Buffer.concat([foto.subarray(0, 2), Buffer.from([0xff, 0xfe, (cuerpo.length + 2) >> 8, (cuerpo.length + 2) & 0xff]), cuerpo, foto.subarray(2)]);
  };
  // Searched for in the stored file by its opening tags, so it needs to keep at least one of them.
  const PAGINA = '<html><body><script>alert(document.domain)</script></body></html>';

  // These files decode as pictures, so they are accepted; what has to disappear is the page, after
  // the picture, in a comment or in both places.
  it.each([
    ['a page after the picture, closed by an end marker', () => Buffer.concat([jpeg(), Buffer.from(PAGINA), Buffer.from([0xff, 0xd9])])],
    ['a page in a comment segment', () => conComentario(jpeg(), PAGINA)],
    ['both', () => Buffer.concat([conComentario(jpeg(), PAGINA), Buffer.from(PAGINA), Buffer.from([0xff, 0xd9])])],
  ])('a polyglot upload (%s) is stored as a clean JPEG of the picture alone', async (_caso, contenido) => {
    const u = await crearUsuarioConSesion(s);
    const r = await subirFoto(u, 61, contenido());
    expect(r.status).toBe(200);
    const guardada = fs.readFileSync(path.join(s.ajustes.carpetaFotos, 'multimedias', 'usuario', getIdFormateado(u.id), `${getIdFormateado(u.id)}_${al(61)}.jpg`));
    // The answer counts the stored bytes, which are not those that were sent.
    expect(r.json.Bytes).toBe(guardada.length);
    // latin1 maps each byte to one character, so the pattern can be searched in binary data with
    // nothing lost in decoding.
    expect(guardada.toString('latin1')).not.toMatch(/<html|<script/i);
    // One picture, start to end, and nothing after it.
    expect(guardada.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // indexOf finds the first end marker, so finding it in the last two bytes proves that there is
    // just one. Within the picture data a 0xff byte is followed by a zero, so the pair can't
    // appear there by chance.
    expect(guardada.indexOf(Buffer.from([0xff, 0xd9]))).toBe(guardada.length - 2);
    const { format, width, height, comments } = await sharp(guardada).metadata();
    expect({ format, width, height, comments }).toEqual({ format: 'jpeg', width: 640, height: 480, comments: undefined });
  });

  it('applies the orientation before its metadata goes', async () => {
    const u = await crearUsuarioConSesion(s);
    // Stored 640×480 and marked to be shown turned a quarter: a 480×640 picture.
    const girada = await sharp(jpeg()).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    expect((await subirFoto(u, 62, girada)).status).toBe(200);
    const guardada = fs.readFileSync(path.join(s.ajustes.carpetaFotos, 'multimedias', 'usuario', getIdFormateado(u.id), `${getIdFormateado(u.id)}_${al(62)}.jpg`));
    const { width, height, orientation, exif } = await sharp(guardada).metadata();
    expect({ width, height, orientation, exif }).toEqual({ width: 480, height: 640, orientation: undefined, exif: undefined });
  });

  it('takes uploads from the logged user only, for records that the user owns', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const ruta = String(config.RutaUrlSubirMultimedia);
    // No token and an unknown token both give 401; a valid token for somebody else's record gives
    // 403.
    expect((await subir(ruta, consultaFoto(u.id, 3), jpeg())).status).toBe(401);
    expect((await subir(ruta, consultaFoto(u.id, 3), jpeg(), 'token-inventado')).status).toBe(401);
    expect((await subir(ruta, consultaFoto(otro.id, 3), jpeg(), u.token)).status).toBe(403);
    // Another user's copy; sales and chats, whose records are not kept here yet.
    const ajena = await crearCopia(s, { usuario: otro.id, juego, plataforma: 1004 });
    // Neither the uploader's own folder nor the real owner's opens the way: the owner of the copy
    // decides.
    expect((await subir(ruta, consultaFoto(ajena, 3, 'usuariojuego', getIdFormateado(u.id)), jpeg(), u.token)).status).toBe(403);
    expect((await subir(ruta, consultaFoto(ajena, 3, 'usuariojuego', getIdFormateado(otro.id)), jpeg(), u.token)).status).toBe(403);
    expect((await subir(ruta, consultaFoto(5, 3, 'compraventa'), jpeg(), u.token)).status).toBe(403);
    expect((await subir(ruta, consultaFoto(5, 3, 'chat'), jpeg(), u.token)).status).toBe(403);
    // Only the part named "file".
    expect((await subir(ruta, consultaFoto(u.id, 3), jpeg(), u.token, 'imagen')).status).toBe(400);
    // Searches the whole folder by the random part, so no other test on this server may upload
    // with number 3.
    expect(ficheros().filter((f) => f.includes(`_${al(3)}.jpg`))).toEqual([]);
  });

  it('never overwrites an uploaded photo', async () => {
    const u = await crearUsuarioConSesion(s);
    const fichero = path.join(s.ajustes.carpetaFotos, 'multimedias', 'usuario', getIdFormateado(u.id), `${getIdFormateado(u.id)}_${al(31)}.jpg`);
    // The two pictures differ in size, so an overwrite would show in the bytes as well as in the
    // status.
    expect((await subirFoto(u, 31, jpeg(10, 10))).status).toBe(200);
    const primera = fs.readFileSync(fichero);
    expect((await subirFoto(u, 31, jpeg(20, 20))).status).toBe(409);
    expect(fs.readFileSync(fichero)).toEqual(primera);
  });
});

describe('photo cover and deletion', () => {
  it('another user\'s photo cannot be deleted or made a cover', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const foto = await fotoDePerfil(u, 12);
    // Deleting and marking answer an empty list for a stranger, the same as for a photo that
    // doesn't exist.
    expect((await eliminar(otro, foto.IdMultimedia)).json).toEqual([]);
    expect((await marcar(otro, foto.IdMultimedia, 1)).json).toEqual([]);
    // Nor by a guest, nor by naming a photo that does not exist.
    expect((await pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdMultimedia', foto.IdMultimedia], ['Eliminado', -1]])).json).toEqual([]);
    expect((await eliminar(otro, foto.IdMultimedia + 1000)).json).toEqual([]);
    // The record must be unchanged and the file still served, since the refusals above say nothing
    // about what happened on disk.
    expect((await listar(20, u.id, como(u))).json).toEqual([foto]);
    const direccion = `${config.RutaMultimedias}usuario/${getIdFormateado(u.id)}/${foto.NombreFicheroMultimedia}`;
    expect((await pedirCrudo(s, direccion)).status).toBe(200);
  });

  it('the owner deletes a photo: the record is marked, the file is gone, a second delete is refused', async () => {
    const u = await crearUsuarioConSesion(s);
    const foto = await fotoDePerfil(u, 13);
    const r = await eliminar(u, foto.IdMultimedia);
    // The answer is the record as it was with the flag set: a delete marks the row and removes the
    // file.
    expect(r.json).toEqual([{ ...foto, Eliminado: -1 }]);
    const direccion = `${config.RutaMultimedias}usuario/${getIdFormateado(u.id)}/${foto.NombreFicheroMultimedia}`;
    expect((await pedirCrudo(s, direccion)).status).toBe(404);
    // A marked photo counts as gone, so deleting it again is refused and not repeated.
    expect((await eliminar(u, foto.IdMultimedia)).json).toEqual([]);
    expect((await listar(20, u.id, como(u))).json).toEqual([]);
  });

  it('a copy\'s photos live under its owner\'s folder and one of them at a time is its cover', async () => {
    const u = await crearUsuarioConSesion(s);
    const copia = await crearCopia(s, { usuario: u.id, juego, plataforma: 1004 });
    const ruta = String(config.RutaUrlSubirMultimedia);
    // The user folder is the owner's, and only for copies.
    expect((await subir(ruta, consultaFoto(copia, 1, 'usuariojuego'), jpeg(), u.token)).status).toBe(400);
    const fotos = [];
    // One after the other, not at once, so that the photos are listed in this order and the marks
    // below can be read by position.
    for (const aleatorio of [1, 2]) {
      expect((await subir(ruta, consultaFoto(copia, aleatorio, 'usuariojuego', getIdFormateado(u.id)), jpeg(), u.token)).status).toBe(200);
      // Type 40 hangs from the copy, not from the user, so both the associated id and the file
      // name carry the copy's id.
      fotos.push((await registrar(u, 40, copia, `${getIdFormateado(copia)}_${al(aleatorio)}.jpg`)).json[0]);
    }
    // One level deeper than a profile photo: the owner's folder, then the copy's, then the file.
    const direccion = `${config.RutaMultimedias}usuariojuego/${getIdFormateado(u.id)}/${getIdFormateado(copia)}/${fotos[0].NombreFicheroMultimedia}`;
    expect((await pedirCrudo(s, direccion)).status).toBe(200);
    // The game lists name the cover by the same file.
    expect(rutaImagenPortada(u.id, copia, fotos[0].NombreFicheroMultimedia).replace('#m40#', String(config.RutaMultimedias))).toBe(direccion);

    // The marks in the order the photos were added: [1, 0] means that the first is the cover.
    const marcas = async () => (await listar(40, copia, como(u))).json.map((f: any) => f.MarcaExclusiva);
    expect((await marcar(u, fotos[0].IdMultimedia, 1)).json[0]).toMatchObject({ IdMultimedia: fotos[0].IdMultimedia, MarcaExclusiva: 1 });
    expect(await marcas()).toEqual([1, 0]);
    // Marking the second clears the first without a request for it. The answer still holds one
    // record, the photo that was asked for.
    expect((await marcar(u, fotos[1].IdMultimedia, 1)).json).toHaveLength(1);
    expect(await marcas()).toEqual([0, 1]);
    // Clearing the cover leaves the copy with none; the mark does not go back to the other photo.
    expect((await marcar(u, fotos[1].IdMultimedia, 0)).json).toHaveLength(1);
    expect(await marcas()).toEqual([0, 0]);

    // Another user neither sees nor changes them.
    const otro = await crearUsuarioConSesion(s);
    expect((await marcar(otro, fotos[0].IdMultimedia, 1)).json).toEqual([]);
    expect((await eliminar(otro, fotos[0].IdMultimedia)).json).toEqual([]);
    expect((await listar(40, copia, como(otro))).json).toEqual([]);
    // The file exists and is registered already, but by the owner: naming it again as another user
    // gives nothing, not the existing record.
    expect((await registrar(otro, 40, copia, `${getIdFormateado(copia)}_${al(2)}.jpg`)).json).toEqual([]);
    expect(await marcas()).toEqual([0, 0]);

    // Deleting the cover takes its mark away.
    await marcar(u, fotos[0].IdMultimedia, 1);
    // The mark goes in the same step as the photo, so no deleted file stays as the cover.
    expect((await eliminar(u, fotos[0].IdMultimedia)).json[0]).toMatchObject({ Eliminado: -1, MarcaExclusiva: 0 });
    expect((await pedirCrudo(s, direccion)).status).toBe(404);
    // A single 0: the second photo remains and does not take over as cover.
    expect(await marcas()).toEqual([0]);
  });

  it('only a copy\'s photo can be its cover, and only with 0 or 1', async () => {
    const u = await crearUsuarioConSesion(s);
    const foto = await fotoDePerfil(u, 14);
    // A profile photo refuses the mark even from its owner.
    expect((await marcar(u, foto.IdMultimedia, 1)).json).toEqual([]);
    expect((await marcar(u, foto.IdMultimedia, 2)).json).toEqual([]);
    expect((await pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdMultimedia', foto.IdMultimedia], ['Eliminado', 0]], como(u))).json).toEqual([]);
    // After three refused changes the record has to be equal to the one first returned.
    expect((await listar(20, u.id, como(u))).json).toEqual([foto]);
  });
});

describe('who sees a list of photos', () => {
  it('a profile\'s photos follow the profile\'s sharing mode; the owner always sees them', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const foto = await fotoDePerfil(u, 21);
    // Changes the mode straight in the table, so the same photo can be tried under each mode with
    // nothing else moving.
    const modo = (m: number) => s.bd.db.updateTable('Usuario').set({ IdModoCompartirPerfil: m }).where('IdUsuario', '=', u.id).execute();
    await modo(30);
    expect((await listar(20, u.id, como(otro))).json).toEqual([foto]);
    expect((await listar(20, u.id)).json).toEqual([foto]);
    // Modes 10 and 20 hide the photos from a stranger and from a guest alike. The owner is asked
    // again in each, since the rule must not lock the owner out.
    for (const m of [10, 20]) {
      await modo(m);
      expect((await listar(20, u.id, como(otro))).json).toEqual([]);
      expect((await listar(20, u.id)).json).toEqual([]);
      expect((await listar(20, u.id, como(u))).json).toEqual([foto]);
    }
  });

  it('a chat\'s photos and those of another user\'s copy are not shown', async () => {
    const u = await crearUsuarioConSesion(s);
    const copia = await crearCopia(s, { usuario: u.id, juego, plataforma: 1004 });
    // Written straight to the table, without files: a chat takes no uploads here, as an earlier
    // test shows, and a list reads the records alone.
    await s.bd.db.insertInto('Multimedia').values([
      { IdTipoMultimedia: 30, IdAsociado: 900, NombreFicheroMultimedia: `${getIdFormateado(900)}_1.jpg`, IdUsuario: u.id, FechaAlta: '2026-01-01T00:00:00' },
      { IdTipoMultimedia: 40, IdAsociado: copia, NombreFicheroMultimedia: `${getIdFormateado(copia)}_${al(1)}.jpg`, IdUsuario: u.id, FechaAlta: '2026-01-01T00:00:00' },
    ]).execute();
    const otro = await crearUsuarioConSesion(s);
    for (const [tipo, asociado] of [[30, 900], [40, copia]] as const) {
      expect((await listar(tipo, asociado, como(otro))).json).toEqual([]);
      expect((await listar(tipo, asociado)).json).toEqual([]);
    }
    // Shows that the empty answers above came from who was asking and not from rows that were
    // never written.
    expect((await listar(40, copia, como(u))).json).toHaveLength(1);
  });
});

describe("a sale's photos", () => {
  it('the seller adds them while the sale is open; others see them where they may read the sale', async () => {
    const vendedor = await crearUsuarioConSesion(s);
    const extrano = await crearUsuarioConSesion(s);
    // State 20 is a sale still open, the one in which the seller may add photos. The state is
    // moved by hand below, once per stage.
    const venta = await crearVenta(s, { vendedor: vendedor.id, juego, estado: 20 });
    const ruta = String(config.RutaUrlSubirMultimedia);
    const nombre = (n: number) => `${getIdFormateado(venta)}_${al(n)}.jpg`;

    // A stranger neither uploads nor registers a photo of the sale.
    expect((await subir(ruta, consultaFoto(venta, 1, 'compraventa'), jpeg(), extrano.token)).status).toBe(403);
    // The same query that the stranger was refused, so who sends it makes the difference.
    expect((await subir(ruta, consultaFoto(venta, 1, 'compraventa'), jpeg(), vendedor.token)).status).toBe(200);
    expect((await registrar(extrano, 10, venta, nombre(1))).json).toEqual([]);
    const [foto] = (await registrar(vendedor, 10, venta, nombre(1))).json;
    expect(foto).toMatchObject({ IdTipoMultimedia: 10, IdAsociado: venta, Eliminado: 0 });
    expect((await eliminar(extrano, foto.IdMultimedia)).json).toEqual([]);
    // The empty object is the guest: an open sale shows its photos to whoever asks.
    for (const o of [como(vendedor), como(extrano), {}]) expect((await listar(10, venta, o)).json).toEqual([foto]);

    // Reserved, the terms are fixed: no more photos; the sale is still everyone's to see.
    await s.bd.db.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: 25, IdUsuarioComprador: extrano.id }).where('IdUsuarioJuegoVenta', '=', venta).execute();
    // The seller, accepted a moment ago, is now refused with 403: the state of the sale counts as
    // well as its owner.
    expect((await subir(ruta, consultaFoto(venta, 2, 'compraventa'), jpeg(), vendedor.token)).status).toBe(403);
    expect((await listar(10, venta)).json).toEqual([foto]);

    // Withdrawn, only its sides see them.
    await s.bd.db.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: 90, IdUsuarioComprador: 0 }).where('IdUsuarioJuegoVenta', '=', venta).execute();
    // The buyer was set back to 0 along with the state, so the stranger is no side of the sale any
    // more and loses sight of the photos.
    expect((await listar(10, venta, como(vendedor))).json).toEqual([foto]);
    expect((await listar(10, venta, como(extrano))).json).toEqual([]);
    expect((await listar(10, venta)).json).toEqual([]);
    // Once it is withdrawn, not even the seller can delete: the photo stays with the sale as it
    // was.
    expect((await eliminar(vendedor, foto.IdMultimedia)).json).toEqual([]);
  });
});

describe('avatar upload', () => {
  // Unlike a photo, an avatar goes to an address of its own, with just a name in the query, and
  // that name includes the extension. The name is put in as it is, so a row can send text already
  // encoded.
  const subirAvatar = (nombre: string, contenido: Buffer, token?: string) => subir(String(config.RutaUrlSubirAvatar), `nombre=${nombre}`, contenido, token);

  it('keeps the picture under "S" and the upload name, where the avatar base path serves it', async () => {
    const u = await crearUsuarioConSesion(s);
    // 2048 by 2048 is the largest avatar taken; one pixel more is refused further down.
    const subida = await subirAvatar(`${u.id}_${al(57)}.jpg`, jpeg(2048, 2048), u.token);
    // Avatars share one folder with no level per user, so the user's id in the name is what tells
    // them apart.
    const guardada = fs.readFileSync(path.join(s.ajustes.carpetaFotos, 'avatares', `S${u.id}_${al(57)}.jpg`));
    expect(subida).toEqual({ status: 200, json: { Nombre: `S${u.id}_${al(57)}.jpg`, Bytes: guardada.length } });
    expect(medidasJpeg(guardada)).toEqual({ ancho: 2048, alto: 2048 });
    const r = await fetch(`${s.url}${config.RutaAvatares}S${u.id}_${al(57)}.jpg`);
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer())).toEqual(guardada);
    // Another upload under a name not in use replaces that file.
    expect((await subirAvatar(`${u.id}_${al(57)}.jpg`, jpeg(10, 10), u.token)).status).toBe(200);
  });

  // A name of the wrong form gives 400; one of the right form whose number isn't the user's id
  // gives 403. A leading zero falls in the second group, because the id must be written exactly as
  // the server writes it.
  it.each([
    ['another user\'s id', (id: number) => `${id + 1}_${al(5)}.jpg`, 403],
    ['a path', (id: number) => `../S${id}_${al(5)}.jpg`, 400],
    ['an encoded path', (id: number) => `..%2F..%2F${id}_${al(5)}.jpg`, 400],
    ['a short random part, as names were once made', (id: number) => `${id}_10.jpg`, 400],
    ['no extension', (id: number) => `${id}_5`, 400],
    ['the id with a leading zero', (id: number) => `0${id}_${al(5)}.jpg`, 403],
  ])('refuses %s', async (_caso, nombre, estado) => {
    const u = await crearUsuarioConSesion(s);
    const antes = ficheros();
    expect((await subirAvatar(nombre(u.id), jpeg(), u.token)).status).toBe(estado);
    expect(ficheros()).toEqual(antes);
  });

  it('refuses a guest, a non-image, a picture over 2048 pixels and the name of the avatar in use', async () => {
    const u = await crearUsuarioConSesion(s);
    expect((await subirAvatar(`${u.id}_${al(5)}.jpg`, jpeg())).status).toBe(401);
    expect((await subirAvatar(`${u.id}_${al(5)}.jpg`, PNG, u.token)).status).toBe(415);
    // The limit is lower than the 8192 pixels of a photo. As there, a header is enough to be
    // refused with 413.
    expect((await subirAvatar(`${u.id}_${al(5)}.jpg`, cabecera(2049, 100), u.token)).status).toBe(413);
    // The avatar is put in use without any file, so the 409 comes from the name kept in the user's
    // row and not from a file found on disk.
    await s.bd.db.updateTable('Usuario').set({ RutaImagenAvatar: `S${u.id}_${al(6)}.jpg` }).where('IdUsuario', '=', u.id).execute();
    expect((await subirAvatar(`${u.id}_${al(6)}.jpg`, jpeg(), u.token)).status).toBe(409);
    // Four refusals in a row and no file under this user's name.
    expect(ficheros().filter((f) => f.includes(`S${u.id}_`))).toEqual([]);
  });
});

describe('uploads that wait for their registration', () => {
  let q: ServidorPrueba;
  let configQ: Record<string, string | number>;
  beforeAll(async () => {
    // Four waiting uploads and 24 hours are low enough to reach in a test, and a server apart
    // keeps them from limiting the tests above.
    q = await arrancarServidor({ demo: false, env: { UPLOAD_PENDING_MAX_FILES: '4', UPLOAD_PENDING_HOURS: '24' } });
    configQ = registroConfiguracion(q.ajustes.configuracionApp);
  });
  afterAll(async () => q?.cerrar());

  // The helpers above are bound to the first server, so this block has its own. These two return
  // the plain response, as the tests need only its status.
  const subirA = (u: Usuario, aleatorio: number) =>
    fetch(`${q.url}${configQ.RutaUrlSubirMultimedia}?${consultaFoto(u.id, aleatorio)}`, { method: 'POST', body: formulario(jpeg()), headers: { Authorization: `Bearer ${u.token}` } });
  const avatarA = (u: Usuario, aleatorio: number) =>
    fetch(`${q.url}${configQ.RutaUrlSubirAvatar}?nombre=${u.id}_${al(aleatorio)}.jpg`, { method: 'POST', body: formulario(jpeg()), headers: { Authorization: `Bearer ${u.token}` } });
  const registrarA = (u: Usuario, aleatorio: number) => pedirGet(q, 'multimedias', 'ParametrosGetSetMultimedia', [
    ['IdTipoMultimedia', 20], ['IdAsociado', u.id], ['NombreFicheroMultimedia', `${getIdFormateado(u.id)}_${al(aleatorio)}.jpg`],
  ], como(u));
  const fichero = (u: Usuario, aleatorio: number) => path.join(q.ajustes.carpetaFotos, 'multimedias', 'usuario', getIdFormateado(u.id), `${getIdFormateado(u.id)}_${al(aleatorio)}.jpg`);
  // The S at the start is added by the server, so this path differs from the name that was
  // uploaded.
  const avatar = (u: Usuario, aleatorio: number) => path.join(q.ajustes.carpetaFotos, 'avatares', `S${u.id}_${al(aleatorio)}.jpg`);

  it('a user keeps at most the set number waiting; a registration frees its place', async () => {
    const u = await crearUsuarioConSesion(q);
    // Photos and avatars share the quota: three photos and one avatar fill the four places, and
    // the fifth upload gets 413 whatever its kind.
    for (const n of [1, 2, 3]) expect((await subirA(u, n)).status).toBe(200);
    expect((await avatarA(u, 1)).status).toBe(200);
    expect((await subirA(u, 5)).status).toBe(413);
    expect(fs.existsSync(fichero(u, 5))).toBe(false);
    // The quota is asked before anything is decoded: a file that would not decode gets the quota's answer.
    const cortada = jpeg().subarray(0, Math.floor(jpeg().length * 0.6));
    const r = await fetch(`${q.url}${configQ.RutaUrlSubirMultimedia}?${consultaFoto(u.id, 6)}`, { method: 'POST', body: formulario(Buffer.concat([cortada, Buffer.from([0xff, 0xd9])])), headers: { Authorization: `Bearer ${u.token}` } });
    expect(r.status).toBe(413);
    // Another user has a quota of his own.
    expect((await subirA(await crearUsuarioConSesion(q), 5)).status).toBe(200);
    // Registering one of the three photos leaves three uploads waiting, so number 5, refused
    // before, now fits. It also shows that the refusal left no file behind to collide with.
    expect((await registrarA(u, 1)).json).toHaveLength(1);
    expect((await subirA(u, 5)).status).toBe(200);
  });

  it('the sweep removes stale uploads never registered, once, even with two sweeping at once', async () => {
    const u = await crearUsuarioConSesion(q);
    // Two photos and two avatars fill the quota, so one has to be registered before the fresh
    // upload further down can be accepted.
    for (const n of [1, 2]) expect((await subirA(u, n)).status).toBe(200);
    for (const n of [1, 2]) expect((await avatarA(u, n)).status).toBe(200);
    expect((await registrarA(u, 1)).json).toHaveLength(1);
    // Puts the first avatar in use. An avatar has no registration step; being the user's current
    // one is what must protect it from the sweep.
    await q.bd.db.updateTable('Usuario').set({ RutaImagenAvatar: `S${u.id}_${al(1)}.jpg` }).where('IdUsuario', '=', u.id).execute();
    // One more upload, fresh: it has its day still.
    expect((await subirA(u, 3)).status).toBe(200);
    // UTC text cut to the second, without the final Z, to be written to the table as an upload
    // date.
    const hace = (horas: number) => new Date(Date.now() - horas * 3600_000).toISOString().slice(0, 19);
    // 25 hours is one past the limit. The old date goes to all of this user's uploads still noted,
    // except photo 3.
    await q.bd.db.updateTable('Subida').set({ FechaSubida: hace(25) }).where('IdUsuario', '=', u.id)
      .where('NombreFichero', '!=', `${getIdFormateado(u.id)}_${al(3)}.jpg`).execute();

    // Both sweeps run over the same rows at once. The sum must be 2, photo 2 and the second
    // avatar: if each counted the same file, it would be 4. Uploads left by the previous test are
    // recent and don't add to it.
    const borradas = await Promise.all([barrerSubidas(q.bd, q.ajustes), barrerSubidas(q.bd, q.ajustes)]);
    expect(borradas[0]! + borradas[1]!).toBe(2);
    // In order: photo 1 stays because it is registered, photo 2 goes, photo 3 stays because it is
    // fresh, the avatar in use stays and the unused one goes.
    expect([fichero(u, 1), fichero(u, 2), fichero(u, 3), avatar(u, 1), avatar(u, 2)].map((f) => fs.existsSync(f))).toEqual([true, false, true, true, false]);
    // The first avatar keeps its file but no longer its row: being in use, it has stopped waiting
    // and frees its place in the quota.
    const quedan = await q.bd.db.selectFrom('Subida').select('NombreFichero').where('IdUsuario', '=', u.id).execute();
    expect(quedan.map((f) => f.NombreFichero)).toEqual([`${getIdFormateado(u.id)}_${al(3)}.jpg`]);
    // The registered photo is still served.
    expect((await pedirCrudo(q, `${configQ.RutaMultimedias}usuario/${getIdFormateado(u.id)}/${getIdFormateado(u.id)}_${al(1)}.jpg`)).status).toBe(200);
  });
});
