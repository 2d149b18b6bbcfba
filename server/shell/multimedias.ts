// Photo records: registered after their upload, listed for the screens that show them, marked as a
// copy's cover and deleted, each write only by the owner of the record the photo belongs to.
import fs from 'node:fs';
import type { Selectable } from 'kysely';
import type { TablaMultimedia } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { oneOf, parameterSet, Rechazo, text, type Contexto } from '../parametros/conjuntos.ts';
import { existeFichero, FOTO_COPIA, ficheroMultimedia, nombreFotoValido, propiedadAsociado, puedeVerFotos } from './fotos.ts';
import { ParametrosGetMultimedias, ParametrosGetSetMultimedia } from '../../wire/shell.ts';

/**
 * Registers photos that are already on disk, marks covers, deletes and lists, all on the
 * `Multimedia` table. Registering checks the owner with `propiedadAsociado` from the kind and id
 * in the request, while marking and deleting start from a photo id and go through
 * `multimediaPropia`, which takes them from the stored row. Listing asks `puedeVerFotos` instead.
 * Deleting keeps the row with `Eliminado` at -1 and removes only the file, and each write answers
 * with the row read again from the database.
 */
function registro(f: Selectable<TablaMultimedia>) {
  return {
    IdMultimedia: f.IdMultimedia,
    IdTipoMultimedia: f.IdTipoMultimedia,
    IdAsociado: f.IdAsociado,
    NombreFicheroMultimedia: f.NombreFicheroMultimedia,
    MarcaExclusiva: f.MarcaExclusiva,
    Eliminado: f.Eliminado,
  };
}

async function leerMultimedia(ctx: Contexto, idMultimedia: number): Promise<Selectable<TablaMultimedia> | undefined> {
  return ctx.db.selectFrom('Multimedia').selectAll().where('IdMultimedia', '=', idMultimedia).executeTakeFirst();
}

/** A live photo whose record the acting user owns, with the user folder of its file. */
async function multimediaPropia(ctx: Contexto, idMultimedia: number) {
  // An id of 0 or below is refused without a query, with the same message as an unknown or deleted
  // photo.
  const foto = idMultimedia > 0 ? await leerMultimedia(ctx, idMultimedia) : undefined;
  if (!foto || foto.Eliminado !== 0) throw new Rechazo('Fotografía no encontrada');
  // Ownership is worked out anew from the stored kind and record, not from who registered the
  // photo: in a chat any participant passes, and a sale's seller stops passing once the sale is no
  // longer open.
  const propiedad = await propiedadAsociado(ctx, foto.IdTipoMultimedia, foto.IdAsociado);
  if (!propiedad.propia) throw new Rechazo(propiedad.motivo);
  return { foto, idUsuarioCopia: propiedad.idUsuarioCopia };
}

export const setMultimedia = parameterSet(
  ParametrosGetSetMultimedia.Foto,
  { NombreFicheroMultimedia: text(64) },
  async (p, ctx) => {
    const propiedad = await propiedadAsociado(ctx, p.IdTipoMultimedia, p.IdAsociado);
    if (!propiedad.propia) throw new Rechazo(propiedad.motivo);
    // Must come before `ficheroMultimedia`, which throws a plain Error on a bad name instead of a
    // Rechazo. For record 57, "000000000057_12345.jpg" passes and "57_12345.jpg" does not.
    if (!nombreFotoValido(p.NombreFicheroMultimedia, p.IdAsociado)) throw new Rechazo('Nombre de fotografía no válido');
    // Only a file that this user uploaded for this record: the upload checked the same owner.
    if (!existeFichero(ficheroMultimedia(ctx.ajustes, p.IdTipoMultimedia, p.IdAsociado, p.NombreFicheroMultimedia, propiedad.idUsuarioCopia))) {
      throw new Rechazo('La fotografía no se ha subido');
    }
    const clave = { IdTipoMultimedia: p.IdTipoMultimedia, IdAsociado: p.IdAsociado, NombreFicheroMultimedia: p.NombreFicheroMultimedia };
    // Registered already: the same answer again.
    await ctx.db.insertInto('Multimedia').values({ ...clave, IdUsuario: ctx.usuario, FechaAlta: ahoraTexto() })
      .onConflict((oc) => oc.columns(['IdTipoMultimedia', 'IdAsociado', 'NombreFicheroMultimedia']).doNothing())
      .execute();
    // Read back rather than returned by the insert, which gives no row when the photo was already
    // there.
    const foto = await ctx.db.selectFrom('Multimedia').selectAll()
      .where('IdTipoMultimedia', '=', clave.IdTipoMultimedia).where('IdAsociado', '=', clave.IdAsociado)
      .where('NombreFicheroMultimedia', '=', clave.NombreFicheroMultimedia).executeTakeFirstOrThrow();
    // Registered: no longer waiting in the uploader's quota.
    await ctx.db.deleteFrom('Subida').where('IdTipoMultimedia', '=', clave.IdTipoMultimedia).where('IdAsociado', '=', clave.IdAsociado)
      .where('NombreFichero', '=', clave.NombreFicheroMultimedia).execute();
    // The insert leaves an existing row untouched, so registering a deleted photo's name again
    // does not bring it back.
    if (foto.Eliminado !== 0) throw new Rechazo('Fotografía eliminada');
    return [registro(foto)];
  },
);

export const setMarcaExclusivaMultimedia = parameterSet(
  ParametrosGetSetMultimedia.MarcaExclusiva,
  { MarcaExclusiva: oneOf([0, 1]) },
  async (p, ctx) => {
    const { foto } = await multimediaPropia(ctx, p.IdMultimedia);
    if (foto.IdTipoMultimedia !== FOTO_COPIA) throw new Rechazo('Solo una fotografía de un juego puede ser su carátula');
    // Both updates stand or fall together, so a failure between them cannot leave the copy without
    // its earlier cover.
    await ctx.db.transaction().execute(async (tx) => {
      // One cover per copy: marking a photo takes the mark from the others.
      if (p.MarcaExclusiva !== 0) {
        await tx.updateTable('Multimedia').set({ MarcaExclusiva: 0 })
          .where('IdTipoMultimedia', '=', FOTO_COPIA).where('IdAsociado', '=', foto.IdAsociado).where('MarcaExclusiva', '!=', 0).execute();
      }
      // Runs after the clearing, which would otherwise wipe this mark too. With photo 5 as cover,
      // marking 8 sets 5 to 0 and then 8 to 1; a value of 0 only unmarks this photo.
      await tx.updateTable('Multimedia').set({ MarcaExclusiva: p.MarcaExclusiva }).where('IdMultimedia', '=', foto.IdMultimedia).execute();
    });
    return [registro((await leerMultimedia(ctx, foto.IdMultimedia))!)];
  },
);

export const delMultimedia = parameterSet(
  ParametrosGetSetMultimedia.Eliminar,
  { Eliminado: oneOf([-1]) },
  async (p, ctx) => {
    const { foto, idUsuarioCopia } = await multimediaPropia(ctx, p.IdMultimedia);
    // The row changes before the file goes: if the removal fails, the photo is already out of the
    // lists. The cover mark is dropped with it, and `force` lets a missing file pass.
    await ctx.db.updateTable('Multimedia').set({ Eliminado: -1, MarcaExclusiva: 0 }).where('IdMultimedia', '=', foto.IdMultimedia).execute();
    // A deleted photo is no longer served to anyone.
    await fs.promises.rm(ficheroMultimedia(ctx.ajustes, foto.IdTipoMultimedia, foto.IdAsociado, foto.NombreFicheroMultimedia, idUsuarioCopia), { force: true });
    return [registro((await leerMultimedia(ctx, foto.IdMultimedia))!)];
  },
);

export const getMultimedias = parameterSet(
  ParametrosGetMultimedias,
  {},
  async (p, ctx) => {
    // Whoever may not see the photos gets an empty list, the same answer as for a record without
    // photos.
    if (!(await puedeVerFotos(ctx, p.IdTipoMultimedia, p.IdAsociado))) return [];
    const filas = await ctx.db.selectFrom('Multimedia').selectAll()
      .where('IdTipoMultimedia', '=', p.IdTipoMultimedia).where('IdAsociado', '=', p.IdAsociado).where('Eliminado', '=', 0)
      .orderBy('IdMultimedia').execute();
    return filas.map(registro);
  },
);
