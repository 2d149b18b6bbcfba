/*
 * Drives the barcode scanner's overlay through its element ids, with fake detectors and cameras. A
 * scan is one promise that a camera frame, a picked picture, a typed code or a cancellation can
 * settle, with `{ texto }` or, when the scanner breaks, `{ error }`. Tests install detector and
 * camera first, start the scan without awaiting it, act on the open overlay and then await the
 * result. `escanear` and `cerrar` are filled in by `beforeEach`, because each test works with a
 * newly loaded module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { cerrarEscaner as Cerrar, escanearCodigoBarras as Escanear } from '../../app/platform/escaner.ts';

// The WebAssembly detector cannot run here: each test says whether it loads, and sees how.
const ponyfill = vi.hoisted(() => {
  // Made inside `vi.hoisted` because the mock factory below is hoisted too and needs it. The flag
  // is read at each load, so a test can let one attempt fail and the next succeed.
  const estado = { prepararFalla: true, prepareZXingModule: vi.fn() };
  estado.prepareZXingModule.mockImplementation(async () => {
    if (estado.prepararFalla) throw new Error('sin wasm');
  });
  return estado;
});
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: ponyfill.prepareZXingModule,
  BarcodeDetector: class {
    /**
     * Gives this code for whatever image it gets, so seeing it in a result, with no native
     * detector in use, shows that the ponyfill did the reading.
     */
    async detect() {
      return [{ rawValue: '8435080000015' }];
    }
  },
}));

type Deteccion = (imagen: unknown) => Promise<Array<{ rawValue: string }>>;

/** The browser's own detector, reading whatever `detectar` says. */
function detectorNativo(detectar: Deteccion, formatos = ['ean_13', 'ean_8', 'upc_a', 'qr_code']): void {
  // The scanner can judge this class by its `formatos`: the default list has the product codes,
  // and a test may pass one without them.
  vi.stubGlobal('BarcodeDetector', class {
    static async getSupportedFormats() {
      return formatos;
    }
    detect(imagen: unknown) {
      return detectar(imagen);
    }
  });
}

interface CamaraFalsa {
  pistas: Array<{ stop: ReturnType<typeof vi.fn> }>;
  getUserMedia: ReturnType<typeof vi.fn>;
  /** Gives the stream to a request that was left waiting. */
  conceder(): void;
}

/** A camera with two tracks; `esperar` leaves the request pending, as a permission prompt does. */
function camaraFalsa(o: { esperar?: boolean } = {}): CamaraFalsa {
  // Two tracks, so that code stopping just the first one is caught.
  const pistas = [{ stop: vi.fn() }, { stop: vi.fn() }];
  // A real MediaStream with `getTracks` overridden: it still passes as a stream, while the tracks
  // handed out are the fakes whose `stop` is watched.
  const flujo = Object.assign(new MediaStream(), { getTracks: () => pistas });
  let conceder = () => {};
  // With `esperar` the promise stays open and `conceder` becomes its resolver at the moment the
  // camera is asked for; before that it does nothing.
  const getUserMedia = vi.fn(() => (o.esperar ? new Promise((r) => (conceder = () => r(flujo))) : Promise.resolve(flujo)));
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia, enumerateDevices: async () => [{ kind: 'videoinput' }] } });
  // Wrapped in an arrow so that the variable is read when called. Returning `conceder` itself
  // would hand out the initial empty function.
  return { pistas, getUserMedia, conceder: () => conceder() };
}

/**
 * Looks the element up each time, since the overlay comes and goes within a test.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const estado = () => el('Escaner_Estado')?.textContent;

/**
 * Sets the value without firing an input event, so the scanner has to read the field when the code
 * is accepted.
 */
function teclear(texto: string): void {
  el<HTMLInputElement>('Escaner_Codigo')!.value = texto;
}

/**
 * The event bubbles so that listeners further up see it. The default target is looked up at the
 * call, so the overlay must be open unless another target is given.
 */
function pulsarTecla(key: string, destino: EventTarget = el('Escaner_Codigo')!): void {
  destino.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

function elegirImagen(): void {
  const entrada = el<HTMLInputElement>('Escaner_Imagen')!;
  // A script cannot put a plain array into a file input, so an own property hides the built-in
  // `files`; `configurable` allows it to be defined again.
  Object.defineProperty(entrada, 'files', { value: [new File(['png'], 'caja.png', { type: 'image/png' })], configurable: true });
  entrada.dispatchEvent(new Event('change'));
}

/** The camera view has a frame to read. */
function fotogramaListo(): void {
  // 2 is HAVE_CURRENT_DATA, the state in which a video has a frame for its current position. The
  // fake stream never gets the element there by itself.
  Object.defineProperty(el('Escaner_Video')!, 'readyState', { value: 2 });
}

let escanear: typeof Escanear;
let cerrar: typeof Cerrar;

beforeEach(async () => {
  // Each test gets its own module, so no detector stays loaded from the one before.
  vi.resetModules();
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // a destructuring assignment.
  ({ escanearCodigoBarras: escanear, cerrarEscaner: cerrar } = await import('../../app/platform/escaner.ts'));
  ponyfill.prepararFalla = true;
  // Sets the call count back to zero, which the test that counts two loads depends on.
  ponyfill.prepareZXingModule.mockClear();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the overlay and its typed code', () => {
  it('opens one dialog with the camera view, a numeric field in focus, the three buttons and a status line', async () => {
    detectorNativo(async () => []);
    camaraFalsa();
    // Nothing is awaited before the checks, so the overlay and its focus must exist by the time
    // the call returns its promise.
    void escanear();
    const capa = el('Escaner')!;
    expect(capa.getAttribute('role')).toBe('dialog');
    const codigo = el<HTMLInputElement>('Escaner_Codigo')!;
    expect(codigo.inputMode).toBe('numeric');
    expect(document.activeElement).toBe(codigo);
    expect(el('Escaner_Video')!.tagName).toBe('VIDEO');
    expect(el<HTMLInputElement>('Escaner_Imagen')!.type).toBe('file');
    expect([el('Escaner_Aceptar'), el('Escaner_Cancelar')].map((b) => b!.textContent)).toEqual(['Aceptar', 'Cancelar']);
    expect(capa.textContent).toContain('Elegir imagen');
    expect(el('Escaner_Estado')).not.toBeNull();
  });

  // The two accepting rows give the typed code trimmed; the four cancelling ones give '' although
  // the field holds a code. The actions are functions because the overlay does not exist yet when
  // the table is built.
  it.each([
    ['Aceptar', () => el('Escaner_Aceptar')!.click(), { texto: '8435080000015' }],
    ['Enter in the field', () => pulsarTecla('Enter'), { texto: '8435080000015' }],
    ['Cancelar', () => el('Escaner_Cancelar')!.click(), { texto: '' }],
    ['Escape in the field', () => pulsarTecla('Escape'), { texto: '' }],
    ['Escape with the focus elsewhere', () => pulsarTecla('Escape', document.body), { texto: '' }],
    ['the back key', () => expect(cerrar()).toBe(true), { texto: '' }],
  ])('%s ends the scan, removes the overlay and stops the camera', async (_caso, accion, esperado) => {
    detectorNativo(async () => []);
    const camara = camaraFalsa();
    const resultado = escanear();
    // The video shows once the camera has been granted. Ending the scan earlier would test another
    // path, the one of a camera that answers late.
    await vi.waitFor(() => expect(el('Escaner_Video')!.hidden).toBe(false));
    teclear('  8435080000015 \n');
    accion();
    expect(await resultado).toEqual(esperado);
    expect(el('Escaner')).toBeNull();
    for (const p of camara.pistas) expect(p.stop).toHaveBeenCalled();
  });

  it('the back key finds nothing to close once the scan has ended', async () => {
    detectorNativo(async () => []);
    camaraFalsa();
    const resultado = escanear();
    el('Escaner_Cancelar')!.click();
    await resultado;
    // `cerrar` tells by its result whether there was a scan to close: true in the table above,
    // false here.
    expect(cerrar()).toBe(false);
  });

  it("keeps Escape from the page's own back action, and leaves the key alone once closed", async () => {
    detectorNativo(async () => []);
    camaraFalsa();
    const atras = vi.fn();
    // Added before the scan opens, so the scanner must stop the Escape event before it gets to
    // this listener.
    document.addEventListener('keydown', atras);
    try {
      const resultado = escanear();
      pulsarTecla('Escape');
      await resultado;
      expect(atras).not.toHaveBeenCalled();
      // The overlay is gone, so the key goes to the body. A total of one call proves both halves:
      // the first Escape was held back and this one got through.
      pulsarTecla('Escape', document.body);
      expect(atras).toHaveBeenCalledTimes(1);
    } finally {
      // The document outlives the test, so the listener is removed even when a check fails.
      document.removeEventListener('keydown', atras);
    }
  });
});

describe('the camera', () => {
  it('asks for the back camera and ends with the first code seen in a frame', async () => {
    // Three frames in turn: no code, a code with empty text, then two codes. The first two must
    // not end the scan, and from the third the first code wins.
    const leidos = [[], [{ rawValue: '' }], [{ rawValue: '5901234123457' }, { rawValue: '0000000000000' }]];
    const detectar = vi.fn(async (_imagen: unknown) => leidos.shift() ?? []);
    detectorNativo(detectar);
    const camara = camaraFalsa();
    const resultado = escanear();
    await vi.waitFor(() => expect(el('Escaner_Video')!.hidden).toBe(false));
    fotogramaListo();
    expect(await resultado).toEqual({ texto: '5901234123457' });
    expect(camara.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } });
    // The detector is given the video element itself, not a copy of the frame.
    expect(detectar.mock.calls[0]![0]).toBeInstanceOf(HTMLVideoElement);
    for (const p of camara.pistas) expect(p.stop).toHaveBeenCalled();
    expect(el('Escaner')).toBeNull();
  });

  it('keeps reading after a frame the detector fails on', async () => {
    let veces = 0;
    detectorNativo(async () => {
      // Fails on the first frame alone; the code can come from the second read only if the scanner
      // goes on after the error.
      if (++veces === 1) throw new Error('fotograma ilegible');
      return [{ rawValue: '4006381333931' }];
    });
    camaraFalsa();
    const resultado = escanear();
    await vi.waitFor(() => expect(el('Escaner_Video')!.hidden).toBe(false));
    fotogramaListo();
    expect(await resultado).toEqual({ texto: '4006381333931' });
  });

  function sinMedios(mediaDevices: unknown): void {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices });
  }
  // A video input is still listed, so the failure comes from the request itself and not from the
  // check of the devices. The exception's name is what separates a missing camera from a refused
  // permission.
  const rechazo = (name: string) => ({ getUserMedia: () => Promise.reject(new DOMException('no', name)), enumerateDevices: async () => [{ kind: 'videoinput' }] });

  // The first two rows have no camera to ask for; in the last two the request is rejected. Refusal
  // alone has a message of its own.
  it.each([
    ['no media devices (an insecure page)', () => sinMedios(undefined), 'No hay cámara'],
    ['no video input among the devices', () => sinMedios({ getUserMedia: vi.fn(), enumerateDevices: async () => [{ kind: 'audioinput' }] }), 'No hay cámara'],
    ['the camera is busy or missing', () => sinMedios(rechazo('NotFoundError')), 'No hay cámara'],
    ['the user denies the permission', () => sinMedios(rechazo('NotAllowedError')), 'Sin permiso'],
  ])('%s: the video hides, the status line says so and typing still works', async (_caso, preparar, aviso) => {
    detectorNativo(async () => []);
    preparar();
    const resultado = escanear();
    await vi.waitFor(() => expect(estado()).toContain(aviso));
    expect(el('Escaner_Video')!.hidden).toBe(true);
    // `closest` starts at the input and climbs, so null means that neither it nor anything around
    // it is hidden: a picture can still be chosen without a camera.
    expect(el('Escaner_Imagen')!.closest('[hidden]')).toBeNull();
    teclear('12345670');
    el('Escaner_Aceptar')!.click();
    expect(await resultado).toEqual({ texto: '12345670' });
  });

  it('stops a camera that answers only after the scan was cancelled', async () => {
    detectorNativo(async () => []);
    const camara = camaraFalsa({ esperar: true });
    const resultado = escanear();
    el('Escaner_Cancelar')!.click();
    expect(await resultado).toEqual({ texto: '' });
    // The stream arrives when nobody waits for it any more. Unless the scanner stops its tracks
    // then, the camera would stay on with no overlay to close.
    camara.conceder();
    await vi.waitFor(() => {
      for (const p of camara.pistas) expect(p.stop).toHaveBeenCalled();
    });
  });
});

describe('the detector', () => {
  // The first row stubs nothing and counts on the test environment having no detector. In the
  // second the class exists but lists just 'qr_code' and 'aztec', so it has to be passed over.
  it.each([
    ['no native detector', () => {}],
    ['a native one without the codes of game boxes', () => detectorNativo(async () => [], ['qr_code', 'aztec'])],
  ])('%s: the WebAssembly one is loaded from our server, never a CDN', async (_caso, preparar) => {
    preparar();
    // `beforeEach` makes the load fail by default; this test needs it to succeed.
    ponyfill.prepararFalla = false;
    camaraFalsa();
    const resultado = escanear();
    await vi.waitFor(() => expect(ponyfill.prepareZXingModule).toHaveBeenCalled());
    // Takes the `locateFile` the scanner handed over and calls it as the library would, with a
    // file name and a CDN prefix. The path must keep the file's name and ignore the prefix.
    const { overrides } = ponyfill.prepareZXingModule.mock.calls[0]![0] as { overrides: { locateFile: (r: string, p: string) => string } };
    const ruta = overrides.locateFile('zxing_reader.wasm', 'https://cdn.jsdelivr.net/npm/zxing-wasm/dist/reader/');
    expect(ruta).toMatch(/zxing_reader.*\.wasm/);
    expect(ruta).not.toMatch(/^https?:/);
    fotogramaListo();
    expect(await resultado).toEqual({ texto: '8435080000015' });
  });

  it('that cannot load is no error: camera and picture go, the status line says so, typing works, and the next scan tries again', async () => {
    // No native detector is installed and the ponyfill's load fails, so the scan is left with
    // typing alone.
    const camara = camaraFalsa();
    const resultado = escanear();
    await vi.waitFor(() => expect(estado()).toContain('no puede leer códigos'));
    expect(el('Escaner_Video')!.hidden).toBe(true);
    // The opposite of the case without a camera: with no detector a picture could not be decoded
    // either, so its input is hidden, or something around it is.
    expect(el('Escaner_Imagen')!.closest('[hidden]')).not.toBeNull();
    await vi.waitFor(() => {
      for (const p of camara.pistas) expect(p.stop).toHaveBeenCalled();
    });
    teclear(' 8435080000015 ');
    pulsarTecla('Enter');
    expect(await resultado).toEqual({ texto: '8435080000015' });

    ponyfill.prepararFalla = false;
    // Same module as the first scan, so a remembered failure would show here. The count of two is
    // the failed load plus the new attempt.
    const otro = escanear();
    await vi.waitFor(() => expect(ponyfill.prepareZXingModule).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(el('Escaner_Video')!.hidden).toBe(false));
    el('Escaner_Cancelar')!.click();
    await otro;
  });
});

describe('a picked picture', () => {
  it('is decoded by the detector and ends the scan with its code', async () => {
    // Answers with a code for a Blob and with nothing for anything else, so the result can come
    // just from the picked file.
    const detectar = vi.fn(async (imagen: unknown) => (imagen instanceof Blob ? [{ rawValue: '8435080000015' }] : []));
    detectorNativo(detectar);
    sinCamara();
    const resultado = escanear();
    elegirImagen();
    expect(await resultado).toEqual({ texto: '8435080000015' });
    expect(el('Escaner')).toBeNull();
  });

  // An empty result and a thrown error must lead to different messages, and neither may end the
  // scan.
  it.each([
    ['holds no code', async () => [], 'No se encuentra ningún código'],
    ['cannot be read', async () => { throw new DOMException('mal', 'InvalidStateError'); }, 'No se puede leer la imagen'],
  ] as Array<[string, Deteccion, string]>)('that %s says so in the status line and the overlay stays', async (_caso, detectar, aviso) => {
    detectorNativo(detectar);
    sinCamara();
    const resultado = escanear();
    elegirImagen();
    await vi.waitFor(() => expect(estado()).toContain(aviso));
    expect(el('Escaner')).not.toBeNull();
    teclear('12345670');
    el('Escaner_Aceptar')!.click();
    expect(await resultado).toEqual({ texto: '12345670' });
  });

  function sinCamara(): void {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
  }
});

describe('one overlay at a time', () => {
  it('a second scan ends the first as cancelled and takes its place', async () => {
    detectorNativo(async () => []);
    const camara = camaraFalsa();
    const primero = escanear();
    await vi.waitFor(() => expect(el('Escaner_Video')!.hidden).toBe(false));
    // Starts while the first scan is still open, which must settle the first promise with ''
    // instead of leaving it pending.
    const segundo = escanear();
    expect(await primero).toEqual({ texto: '' });
    // Both scans receive the same two fake tracks. The second is still open here, so these stops
    // come from ending the first.
    for (const p of camara.pistas) expect(p.stop).toHaveBeenCalled();
    expect(document.querySelectorAll('#Escaner')).toHaveLength(1);
    teclear('5901234123457');
    el('Escaner_Aceptar')!.click();
    expect(await segundo).toEqual({ texto: '5901234123457' });
    expect(el('Escaner')).toBeNull();
  });
});

describe('a scanner that breaks', () => {
  it('reports the error and leaves no overlay or key handler behind', async () => {
    detectorNativo(async () => []);
    camaraFalsa();
    // Makes the overlay fail while it is being put into the page. The promise must resolve with `{
    // error }`, not reject.
    vi.spyOn(document.body, 'appendChild').mockImplementation(() => {
      throw new Error('sin documento');
    });
    expect(await escanear()).toEqual({ error: new Error('sin documento') });
    // Puts the real `appendChild` back; the rest checks that the broken scan left no handler that
    // would swallow Escape.
    vi.restoreAllMocks();
    const atras = vi.fn();
    document.addEventListener('keydown', atras);
    pulsarTecla('Escape', document.body);
    document.removeEventListener('keydown', atras);
    expect(atras).toHaveBeenCalled();
    expect(el('Escaner')).toBeNull();
  });
});
