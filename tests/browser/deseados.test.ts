/*
 * Drives the wish list and the collection list through their multi-selection menus, in one browser
 * page against a server with its own database. The setup seeds six games, three wishes and four
 * copies straight into that server, and the tests check results in the page and in the tables.
 * Both tests share the page and the data and must run in order: the first turns the Beta wish into
 * a fifth copy, and the second expects five rows. Errors thrown in the page gather in one array
 * that each test checks last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, cerrarCaja, entrarComo, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';

const PS4 = 1004, PS5 = 1005;
const SIN_CARATULA = '#i#0000_0000.jpg';
const D = 'PageDeseados';
const C = 'PageMiColeccion';
const E = 'PageFichaUsuarioJuegoEdicion';

/**
 * Direct children with a row key count as rows; anything else inside the list element is left out.
 */
const filas = (p: Page, pagina: string) => p.locator(`#${pagina}_listview > [data-fila]`);
/**
 * Reads the row keys in screen order, so comparing with an array checks the order as well as the
 * members. It does not wait: an empty list gives [] at once, which is why callers poll it.
 */
const claves = (p: Page, pagina: string) => filas(p, pagina).evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.fila));
/**
 * The exact match matters because Playwright otherwise accepts any entry whose name contains the
 * text, ignoring case.
 */
const entrada = (p: Page, texto: string) => p.getByRole('menuitem', { name: texto, exact: true });

/**
 * Opens the bulk menu by clicking the text that counts the selected rows. Callers switch
 * multi-selection on and pick their rows first, and the wait lets them click an entry straight
 * away.
 */
async function abrirMenu(p: Page, pagina: string): Promise<void> {
  await p.locator(`#${pagina}_divOpcionesMultiSeleccion_TextoSeleccionados`).click();
  await p.locator(`#${pagina}_divOpcionesMultiSeleccion_Menu`).waitFor({ state: 'visible' });
}

describe('the wish list and bulk changes in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  let alfa: number, beta: number;
  // Ids of the seeded wishes under short names. The list shows each as the row key "D" plus the
  // id, so a wish with id 7 is row D7.
  const w: Record<string, number> = {};
  const copias: number[] = [];

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    // An uncaught error in the page does not fail a Playwright run by itself, so the messages are
    // kept and compared with an empty list at the end of each test.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    [alfa, beta] = await crearJuegos(e.servidor, [
      { nombre: 'Alfa Odisea', plataformas: [PS4, PS5], caratula: SIN_CARATULA },
      { nombre: 'Beta Ruta', plataformas: [PS4, PS5], caratula: SIN_CARATULA },
      ...['Gamma', 'Delta', 'Épsilon', 'Zeta'].map((nombre) => ({ nombre, plataformas: [PS4], caratula: SIN_CARATULA })),
    ]) as [number, number];
    const u = await crearUsuarioConSesion(e.servidor);
    const ahora = ahoraTexto();
    // Alfa gets two wishes, one per platform, so a selection keyed by game instead of by wish
    // would show up as a wrong count or a wrong removal.
    for (const [clave, juego, plataforma] of [['alfa4', alfa, PS4], ['alfa5', alfa, PS5], ['beta', beta, PS5]] as const) {
      w[clave] = (await e.servidor.bd.db.insertInto('UsuarioJuegoDeseado').values({
        IdUsuario: u.id, IdJuego: juego, IdPlataforma: plataforma, Prioritario: 0, ObservacionesDeseado: '', Eliminado: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
      }).returning('IdUsuarioJuegoDeseado').executeTakeFirstOrThrow()).IdUsuarioJuegoDeseado;
    }
    // The copies name games 3 to 6 directly, which holds as long as the six games above received
    // ids 1 to 6 in creation order. The awaits run one after another, so copias keeps that same
    // order.
    for (const juego of [3, 4, 5, 6]) copias.push(await crearCopia(e.servidor, { usuario: u.id, juego, plataforma: PS4, estado: 10 }));
    await entrarComo(e, u);
  });
  // If the setup fails before e is assigned, the optional call does nothing, and the first error
  // is not followed by a second one from here.
  afterAll(async () => e?.cerrar());

  it('filters the wishes, changes the priority of two wishes of one game, removes one of them and adds another game to the collection', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageDeseados').click();
    await p.locator(`#${D}`).waitFor({ state: 'visible' });
    await expect.poll(() => claves(p, D)).toEqual([`D${w.alfa4}`, `D${w.alfa5}`, `D${w.beta}`]);

    await p.locator(`#${D}_CadenaBusqueda`).fill('alfa');
    await p.locator(`#${D}_CadenaBusqueda`).press('Enter');
    await expect.poll(() => claves(p, D)).toEqual([`D${w.alfa4}`, `D${w.alfa5}`]);
    expect(await p.locator(`#${D}_DescripcionFiltro`).textContent()).toContain('cuyo nombre contenga alfa');

    // Both wishes of the one game, each selected by itself.
    await p.locator(`#${D}_MultiSeleccion_Activar`).click();
    await filas(p, D).nth(0).click();
    await filas(p, D).nth(1).click();
    // Two rows of a single game count as two: the number is of wishes, not of games.
    expect(await p.locator(`#${D}_divOpcionesMultiSeleccion_TextoSeleccionados`).textContent()).toBe('2 seleccionados. Pulsa para opciones');
    await abrirMenu(p, D);
    await entrada(p, 'Modificar prioridad').click();
    await p.locator('#PageFichaJuego_EmergenteAñadirDeseado').waitFor({ state: 'visible' });
    // The selected wishes are for different platforms, so the popup that serves this bulk change
    // must not offer a platform to set.
    expect(await p.locator('#PageFichaJuego_EmergenteAñadirDeseado_Seccion_IdPlataformaDeseado').isVisible()).toBe(false);
    await p.locator('#PageFichaJuego_EmergenteAñadirDeseado_chkPrioritario').check();
    await p.locator('#PageFichaJuego_EmergenteAñadirDeseado_Aceptar').click();
    await cerrarCaja(p);
    await expect.poll(() => p.locator(`#${D} .Comun_Listview_Prioritario`).count()).toBe(2);
    // The change drops the selection. The next click therefore selects the PS5 wish alone; a
    // selection left over would make the removal below act on other rows.
    expect(await p.locator(`#${D}_listview > .Comun_Listview_divLineaSeleccionada`).count()).toBe(0);

    // The PS5 wish alone goes; the PS4 wish of the same game stays.
    await filas(p, D).nth(1).click();
    await abrirMenu(p, D);
    await entrada(p, 'Quitar de mis deseados').click();
    await cerrarCaja(p);
    // The filter "alfa" is still on, so Beta is absent from the page although its wish is alive;
    // the query below covers it.
    await expect.poll(() => claves(p, D)).toEqual([`D${w.alfa4}`]);
    const vivos = await e.servidor.bd.db.selectFrom('UsuarioJuegoDeseado').select('IdUsuarioJuegoDeseado').where('Eliminado', '=', 0).execute();
    // Removal marks the row in Eliminado, so the live wishes are those still at 0. A plain sort()
    // orders numbers as text (10 before 9), which does no harm because both sides are sorted
    // alike.
    expect(vivos.map((f) => f.IdUsuarioJuegoDeseado).sort()).toEqual([w.alfa4, w.beta].sort());

    // Cleared, the other game shows again and goes to the collection, leaving the wishes.
    await p.locator(`#${D}_CadenaBusqueda`).fill('');
    // Emptying the field is enough to reload the list, with no Enter this time.
    await expect.poll(() => claves(p, D)).toEqual([`D${w.alfa4}`, `D${w.beta}`]);
    await p.locator(`#${D}_MultiSeleccion_Activar`).click();
    await filas(p, D).nth(1).click();
    await abrirMenu(p, D);
    await entrada(p, 'Añadir a mi colección').click();
    await p.locator('#PageFichaJuego_EmergenteAñadirColeccion').waitFor({ state: 'visible' });
    // The platform options may arrive after the popup shows, so the test waits for more than one
    // before choosing.
    await expect.poll(() => p.locator('#PageFichaJuego_IdPlataformaColeccion option').count()).toBeGreaterThan(1);
    await p.locator('#PageFichaJuego_IdPlataformaColeccion').selectOption(String(PS5));
    await p.locator('#PageFichaJuego_EmergenteAñadirColeccion_Añadir').click();
    expect(await cerrarCaja(p)).toBe('Juegos añadidos');
    await expect.poll(() => claves(p, D)).toEqual([`D${w.alfa4}`]);
    // Beta had no copy before, so a row found here is the one just added. With no row the result
    // is undefined and the next check fails.
    const copia = await e.servidor.bd.db.selectFrom('UsuarioJuego').select('IdPlataforma').where('IdJuego', '=', beta).executeTakeFirst();
    expect(copia?.IdPlataforma).toBe(PS5);
    expect(errores).toEqual([]);
  });

  it('in "Mi colección" sets "Finalizado", a rating and a format on three copies with the selection kept, and removes two', async () => {
    const p = e.pagina;
    // A fresh load drops the filter and selection left by the first test. The session survives it,
    // so there is no second sign-in.
    await p.goto(`${e.servidor.url}/`);
    await p.locator('#Menu_PageMiColeccion').waitFor({ state: 'visible' });
    await p.locator('#Menu_PageMiColeccion').click();
    await p.locator(`#${C}`).waitFor({ state: 'visible' });
    // Four seeded copies plus the Beta copy added by the first test make five.
    await expect.poll(() => filas(p, C).count()).toBe(5);
    // The fourth copy is never selected. It is the control that shows a bulk change touches the
    // chosen rows alone.
    const [a, b, c, d] = copias as [number, number, number, number];
    await p.locator(`#${C}_MultiSeleccion_Activar`).click();
    for (const id of [a, b, c]) await p.locator(`#${C}${id}`).click();

    await abrirMenu(p, C);
    await entrada(p, 'Modificar estado').click();
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    // The edit page of a single copy also serves the bulk change; its title then gives the number
    // of copies in place of a game's name.
    expect(await p.locator(`#${E}_NombreJuego`).textContent()).toBe('Cambiar estado 3 juegos');
    await expect.poll(() => p.locator(`#${E}_IdEstadoJuegoEditable option`).count()).toBeGreaterThan(1);
    await p.locator(`#${E}_IdEstadoJuegoEditable`).selectOption('40');
    await p.locator(`#${E}_Guardar`).click();
    await cerrarCaja(p);
    expect(await p.locator(`#${C}`).isVisible()).toBe(true);
    for (const id of [a, b, c]) expect(await p.locator(`#${C}_EstadoJuego_${id}`).textContent()).toBe('Finalizado');
    expect(await p.locator(`#${C}_EstadoJuego_${d}`).textContent()).not.toBe('Finalizado');
    // Unlike the wish list above, this list keeps its selection after a change. The rating and the
    // format below rely on it, as no row is clicked again in between.
    expect(await p.locator(`#${C}_listview > .Comun_Listview_divLineaSeleccionada`).count()).toBe(3);

    await abrirMenu(p, C);
    await entrada(p, 'Modificar valoración').click();
    await p.locator(`#${E}_Valor_Valoracion_Estrella8`).click();
    await p.locator(`#${E}_Guardar`).click();
    await cerrarCaja(p);
    // Star 8 stands for 8 points out of 10, and one lit element is counted for every two points: 8
    // / 2 = 4.
    for (const id of [a, b, c]) await expect.poll(() => p.locator(`#${C}_Valoracion_${id} .Comun_EstrellaPar_On_min`).count()).toBe(4);

    await abrirMenu(p, C);
    await entrada(p, 'Modificar formato').click();
    await expect.poll(() => p.locator(`#${E}_IdFormatoEditable option`).count()).toBeGreaterThan(1);
    await p.locator(`#${E}_IdFormatoEditable`).selectOption('20');
    await p.locator(`#${E}_Guardar`).click();
    await cerrarCaja(p);
    for (const id of [a, b, c]) expect(await p.locator(`#${C}_Formato_${id}`).textContent()).toBe('Edición coleccionista');
    expect(await p.locator(`#${C}_listview > .Comun_Listview_divLineaSeleccionada`).count()).toBe(3);

    // Two of them leave the collection.
    await abrirMenu(p, C);
    await entrada(p, 'Limpiar selección').click();
    // With the selection cleared first, clicking two rows leaves exactly those two selected, and
    // the third copy stays in the collection.
    for (const id of [a, b]) await p.locator(`#${C}${id}`).click();
    await abrirMenu(p, C);
    await entrada(p, 'Quitar de mi colección').click();
    await p.locator('#PageFichaUsuarioJuego_EmergenteEliminarJuego').waitFor({ state: 'visible' });
    expect(await p.locator('#PageFichaUsuarioJuego_EmergenteEliminarJuego_Titulo').textContent()).toBe('Quitar 2 juegos de mi colección');
    await p.locator('#PageFichaUsuarioJuego_EmergenteEliminarJuego_Quitar').click();
    await cerrarCaja(p);
    await expect.poll(() => filas(p, C).count()).toBe(3);
    expect(await p.locator(`#${C}${a}`).count()).toBe(0);
    // Removed copies stay in the table with Eliminado set. Reading them back also proves that the
    // rating and format reached the database and were not just drawn on the page.
    const quitadas = await e.servidor.bd.db.selectFrom('UsuarioJuego').select(['IdUsuarioJuego', 'Valoracion', 'IdFormato']).where('Eliminado', '!=', 0).execute();
    expect(quitadas.map((q) => q.IdUsuarioJuego).sort()).toEqual([a, b].sort());
    // every() is true for an empty array, so this check leans on the line before it, which has
    // already fixed the two ids.
    expect(quitadas.every((q) => q.Valoracion === 8 && q.IdFormato === 20)).toBe(true);
    expect(errores).toEqual([]);
  });
});
