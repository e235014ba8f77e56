// Hair analysis records: a photo in, the analysis out and stored; the user's pages and single
// records; deletion.
// Only a downscaled copy of the photo and the pictures made from it are kept, and deleting a
// record deletes all of them.
import type { FastifyReply } from 'fastify';
import type { Selectable } from 'kysely';

import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { HairRecordsTable } from '../db';
import { engineFor } from '../engine';
import type { AnalysisReport } from '../engine/report';
import type { FilesStore } from '../files';
import { ownedRows, whileClientWaits, withSavedPictures } from './owned_rows';
import { ok } from '../envelope';
import { asApiError } from '../http/errors';
import { reportLanguage } from '../http/language';
import { PageQuery, paging } from '../http/paging';
import { newRecordId, RecordQuery, recordIdFrom } from '../http/record_ids';
import { checked, typed } from '../http/schemas';
import { readUpload } from '../http/upload';
import { uploadRouteOptions } from '../rate_limits';

/** A hair_records row as the routes read it (without the storage sequence). */
export type RecordRow = Omit<Selectable<HairRecordsTable>, 'seq'>;

/**
 * One entry of the JSON array kept in the style_images column. These keys are the stored format,
 * so renaming one would leave rows already written without a match.
 */
interface StyleImage {
  style_id: string;
  name: string;
}

/** The stored pictures a record names: the photo and its style pictures. */
export function recordPictures(row: Pick<RecordRow, 'image_name' | 'style_images'>): string[] {
  return [row.image_name, ...(JSON.parse(row.style_images) as StyleImage[]).map((s) => s.name)];
}

/**
 * Builds the client's form of a row by parsing its two JSON columns and joining the style pictures
 * onto the report's recommended styles. Rows hold file names, which become addresses only here.
 */
export function recordJson(row: RecordRow, files: FilesStore): Record<string, unknown> {
  const report = JSON.parse(row.report) as AnalysisReport;
  const images = JSON.parse(row.style_images) as StyleImage[];
  // Keyed by style id, so the join doesn't depend on both lists having the same order. If an id
  // occurred twice, the later picture would win.
  const byStyle = new Map(images.map((i) => [i.style_id, i.name]));
  return {
    _id: row.id,
    uid: row.user_id,
    image_url: files.url(row.image_name),
    record_time: row.record_time,
    created_at: row.created_at,
    updated_at: row.updated_at,
    core_ratings: report.core_ratings,
    face_analysis: report.face_analysis,
    hair_profile: {
      ...report.hair_profile,
      recommended_styles: report.hair_profile.recommended_styles.map((s) => {
        const name = byStyle.get(s.style_id);
        // A recommended style without a stored picture stays in the list with an empty image_url,
        // so the field is present either way.
        return { ...s, image_url: name ? files.url(name) : '' };
      }),
    },
    detailed_metrics: report.detailed_metrics,
  };
}

export const recordRoutes: RouteModule = (untyped, ctx) => {
  const app = typed(untyped);
  const engine = engineFor(app, ctx);
  const records = ownedRows<RecordRow>(ctx.db, 'hair_records', ctx.files);

  app.post('/record/add', uploadRouteOptions(app, requireUser), async (request) => {
    const bytes = await readUpload(request, 'file');
    return whileClientWaits(request, async (signal) => {
      const result = await engine
        .analyze(bytes, request.user.gender, signal, reportLanguage(request))
        .catch((error: unknown) => {
          // Only a failure of the analysis is converted here; an error from saving a picture or
          // from the insert passes on as it is.
          throw asApiError(error);
        });
      // The pictures are saved first and the row is inserted last, because the row needs the names
      // that save returns and must not name a picture that isn't stored yet.
      return withSavedPictures(ctx.files, async (save) => {
        const imageName = await save(result.photo);
        const styleImages: StyleImage[] = [];
        for (const image of result.styleImages) {
          styleImages.push({ style_id: image.styleId, name: await save(image.jpeg) });
        }
        // One timestamp serves all three time columns, so a new record starts with them equal.
        const now = new Date().toISOString();
        const id = newRecordId();
        // The client may have gone while the pictures were being saved. Throwing here keeps the
        // row from being inserted; an abort after this point no longer stops the insert.
        signal.throwIfAborted();
        await ctx.db
          .insertInto('hair_records')
          .values({
            id,
            user_id: request.user.id,
            report: JSON.stringify(result.report),
            image_name: imageName,
            style_images: JSON.stringify(styleImages),
            record_time: now,
            created_at: now,
            updated_at: now,
          })
          .execute();
        // The row is read back so that the answer comes from what was stored, through the same
        // recordJson as the list and detail routes. The cast relies on the row just inserted being
        // found.
        return ok(recordJson((await records.byId(id)) as RecordRow, ctx.files));
      });
    });
  });

  const listOptions = {
    preHandler: requireUser,
    ...checked({ querystring: PageQuery }, (request) => paging(request.query)),
  };
  app.get('/record/list', listOptions, async (request) => {
    return ok(await records.page(request.user.id, request.query, (r) => recordJson(r, ctx.files)));
  });

  app.get('/record/detail', { preHandler: requireUser }, async (request) => {
    return ok(
      recordJson(await records.ownById(recordIdFrom(request.query), request.user.id), ctx.files),
    );
  });

  const deleteOptions = {
    preHandler: requireUser,
    ...checked({ querystring: RecordQuery }, (request) => recordIdFrom(request.query)),
  };
  app.delete('/record/delete', deleteOptions, async (request, reply: FastifyReply) => {
    // recordPictures tells the deletion which files belong to the row. A new column that names
    // pictures must be added there too, or its files would not be listed for removal.
    await records.deleteOwn(request.query.record_id, request.user.id, recordPictures);
    reply.code(200);
    return ok(null, undefined, 'Record deleted');
  });
};
