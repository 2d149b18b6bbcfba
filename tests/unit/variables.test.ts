/*
 * Checks the values that `variables` derives from localStorage, the window size and the page
 * address, and the device text read from a navigator object. Tests store raw strings first and
 * call the accessor afterwards, so an accessor that kept an earlier result would fail here. The
 * parameter string is read back with the wire parser, and its wakey2 is compared with one
 * recomputed from the wakey1 it carries. Storage and spies are reset around every test, so the
 * cases can run in any order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { variables } from '../../app/foundation/variables.ts';
import { parsearParametros } from '../../wire/parametros.ts';
import { fDevuelveKey, leerConstantesClave } from '../../wire/clave.ts';
import { descripcionDispositivo } from '../../app/platform/dispositivo.ts';

// Without this the id 12 stored by one case would still be there for the guest cases, which store
// nothing and expect 0.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('vIdUsuario', () => {
  // The id counts only when both keys agree: 12 with 12 gives 12, while 12 with 13 falls back to
  // 0. Agreement alone is not enough, since "abc" matches its copy and must still give 0 and not
  // NaN.
  it.each([
    ['12', '12', 12],
    ['12', '13', 0],
    ['', '', 0],
    ['abc', 'abc', 0],
    ['0', '0', 0],
  ])('IdUsuario %j and Libreriavb32c %j give %i', (id, copia, esperado) => {
    localStorage.setItem('IdUsuario', id);
    localStorage.setItem('Libreriavb32c', copia);
    expect(variables.vIdUsuario()).toBe(esperado);
  });
  it('on a first start both keys are absent and the user is a guest', () => {
    expect(variables.vIdUsuario()).toBe(0);
  });
});

describe('fixed application parameters', () => {
  it('end with the five pairs in order, wakey2 computed from the user and wakey1', () => {
    // wakey1 is random, so wakey2 cannot be a fixed number here; the test takes wakey1 out of the
    // string and repeats the computation with the default constants.
    localStorage.setItem('IdUsuario', '12');
    localStorage.setItem('Libreriavb32c', '12');
    const pares = parsearParametros(variables.vParametrosFijosAplicacion());
    // Compared as a list before the Map is built, because a Map would hide a repeated key.
    expect(pares.map(([k]) => k)).toEqual(['Dispositivo', 'IdUsuarioLogado', 'VersionAPP', 'wakey1', 'wakey2']);
    const m = new Map(pares);
    expect(m.get('IdUsuarioLogado')).toBe('12');
    expect(m.get('VersionAPP')).toBe('2.3.9');
    expect(m.get('wakey2')).toBe(String(fDevuelveKey(12, Number(m.get('wakey1')), leerConstantesClave(undefined))));
  });
  it('draw a new wakey1 on every call', () => {
    // Repeats among the 20 draws are allowed; only 20 equal values fail, which chance makes
    // practically impossible in a range of about 100000 numbers.
    const w = new Set(Array.from({ length: 20 }, () => new Map(parsearParametros(variables.vParametrosFijosAplicacion())).get('wakey1')));
    expect(w.size).toBeGreaterThan(1);
  });
  it('a guest sends 0, with wakey2 computed for 0', () => {
    const m = new Map(parsearParametros(variables.vParametrosFijosAplicacion()));
    expect(m.get('IdUsuarioLogado')).toBe('0');
    expect(m.get('wakey2')).toBe(String(fDevuelveKey(0, Number(m.get('wakey1')), leerConstantesClave(undefined))));
  });
});

describe('device description', () => {
  it.each([
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36' }, 'Web Chrome 126'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0' }, 'Web Firefox 128'],
    [{ userAgent: 'x', userAgentData: { brands: [{ brand: 'Not=A;Brand', version: '8' }, { brand: 'Google Chrome', version: '126' }] } }, 'Web Chrome 126'],
    [{ userAgent: 'algo raro' }, 'undefined'],
  ])('reads %j as %j', (nav, esperado) => {
    expect(descripcionDispositivo(nav as unknown as Navigator)).toBe(esperado);
  });
  it('never holds ";", "=" or "&"', () => {
    // These three characters are the ones the wire strings escape, so a brand name holding them
    // must not carry them into the description.
    const d = descripcionDispositivo({ userAgent: 'x', userAgentData: { brands: [{ brand: 'Chromium;a=b&c', version: '1' }] } } as unknown as Navigator);
    expect(d).not.toMatch(/[;=&]/);
  });
  it('"undefined" turns vEsWindows on', () => {
    // The spy replaces the member on the object, so it takes effect only while vEsWindows reads
    // the device through that member.
    vi.spyOn(variables, 'vDispositivo').mockReturnValue('undefined');
    expect(variables.vEsWindows()).toBe(true);
  });
});

describe('other members', () => {
  it('the base address is the page origin and /api/; accessors add their path', () => {
    expect(variables.urlwebapi()).toBe(`${location.origin}/api/`);
    expect(variables.urlwebapi_juegos()).toBe(`${location.origin}/api/juegos/`);
    // The path is not always the member's name: here the member says "juego" and the address
    // "juegos".
    expect(variables.urlwebapi_usuariojuegoventa()).toBe(`${location.origin}/api/usuariojuegosventa/`);
    expect(variables.urlwebapi_usuarioactividadpsnxbox()).toBe(`${location.origin}/api/usuarioactividadpsnxbox/`);
  });
  // Zero, empty and non-numeric settings take the default of 15000, while other numbers are raised
  // to at least 3000: 10 and -500 both give 3000, and 5000 stays.
  it.each([['0', 15000], ['', 15000], ['rápido', 15000], ['5000', 5000], ['3000', 3000], ['-500', 3000], ['10', 3000]])('chat refresh setting %j gives %i', (valor, esperado) => {
    localStorage.setItem('TimerRefrescoPageChat', valor);
    expect(variables.vTimerRefrescoPageChat()).toBe(esperado);
  });
  it('a 360 by 640 window asks videos of 360 by 199', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    expect(variables.vResolucionPantallaParaYouTubeDesdeSmartphone()).toBe('360x199');
    expect(variables.vResolucionPantalla()).toBe('360x640');
  });
  it('fixed values', () => {
    // The version is also pinned in the parameter string test above, so a new version means
    // changing both.
    expect([variables.vVerionAPP(), variables.vRegistrosPorPagina(), variables.vIntentosCargaTrasFallo()]).toEqual(['2.3.9', 72, 2]);
  });
});
