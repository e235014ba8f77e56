// Hairstyle templates and try-on results. The template pictures are our drawings, rendered once
// and served from memory at /files/templates/<id>.png.
import { Type } from '@sinclair/typebox';
import type { Selectable } from 'kysely';

import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { HairstyleGenerationsTable } from '../db';
import { engineFor } from '../engine';
import { UNKNOWN_TEMPLATE_MESSAGE } from '../engine/analyze';
import { STYLES, styleById, type Gender, type HairStyle } from '../engine/catalogue';
import { ENGINE_CODES } from '../engine/errors';
import { messages } from '../engine/l10n';
import { drawPreview, stopPreviews } from '../engine/previews';
import { ApiError, Codes, fail, ok } from '../envelope';
import type { FilesStore } from '../files';
import { ownedRows, whileClientWaits, withSavedPictures } from './owned_rows';
import { asApiError } from '../http/errors';
import { reportLanguage } from '../http/language';
import { PageQuery, paging } from '../http/paging';
import { newRecordId, RecordQuery, recordIdFrom } from '../http/record_ids';
import { checked, typed } from '../http/schemas';
import { readUpload } from '../http/upload';
import { uploadRouteOptions } from '../rate_limits';

export type GenerationRow = Omit<Selectable<HairstyleGenerationsTable>, 'seq'>;

/** The stored pictures a try-on names: the user's photo and the generated picture. */
export function generationPictures(
  row: Pick<GenerationRow, 'original_name' | 'result_name'>,
): string[] {
  return [row.original_name, row.result_name];
}

/**
 * Both picture columns hold file names, turned into addresses here. Nothing needs parsing, unlike
 * the analysis records, whose report and pictures are stored as JSON.
 */
export function generationJson(row: GenerationRow, files: FilesStore): Record<string, unknown> {
  return {
    _id: row.id,
    uid: row.user_id,
    created_at: row.created_at,
    original_image_url: files.url(row.original_name),
    new_hair_image_url: files.url(row.result_name),
    template_id: row.template_id,
    made_by: row.made_by,
  };
}

/**
 * Holds promises rather than finished buffers, so requests that arrive while a picture is still
 * being drawn share that one drawing. The map belongs to the module, so every app in the process
 * uses the same one.
 */
const previews = new Map<string, Promise<Buffer>>();

/** The catalogue picture of a style (PNG, 540 × 900), rendered once per process. */
export function templatePreview(id: string): Promise<Buffer> | null {
  // Unknown ids leave before the map is touched, so it can't grow beyond the catalogue.
  const style = styleById(id);
  if (!style) return null;
  let png = previews.get(id);
  if (!png) {
    png = drawPreview(style.id);
    // A failed drawing is dropped so that the next request tries again instead of meeting the same
    // rejection for good. This catch is a side branch: the promise returned below still rejects,
    // and callers have to handle that.
    png.catch(() => previews.delete(id));
    previews.set(id, png);
  }
  return png;
}

/**
 * The templates in the order the gallery shows them: the cuts usually asked for by the user's
 * stated gender first, then those for either, then the others, each group in catalogue order.
 * Without a stated gender the catalogue order. Every template stays in the list.
 */
export function templateOrder(
  styles: readonly HairStyle[],
  gender: Gender | null | undefined,
): HairStyle[] {
  // Returns a copy, so a caller that changes the result doesn't change the catalogue.
  if (gender !== 'male' && gender !== 'female') return [...styles];
  // Positive lean points to female, so the sign flips the scale for a male user and a positive
  // product means the style leans the user's way.
  const toward = gender === 'female' ? 1 : -1;
  // A lean of 0.5 gives 0.5 for a female user, group 0, and -0.5 for a male user, group 2. A lean
  // of 0.1 lands in group 1 for both, as does exactly 0.2, since both limits belong to the middle
  // group.
  const group = (s: HairStyle) => (s.lean * toward > 0.2 ? 0 : s.lean * toward >= -0.2 ? 1 : 2);
  // The index travels with each style to settle ties within a group. Sorting works on the mapped
  // array, so the list passed in keeps its order.
  return styles
    .map((s, i) => ({ s, i, g: group(s) }))
    .sort((a, b) => a.g - b.g || a.i - b.i)
    .map((x) => x.s);
}

/** The try-on's query string: the template to apply. */
const TemplateQuery = Type.Object({ template_id: Type.Optional(Type.String()) });

/**
 * Builds a new error for each throw. The schema check and the handler's own check both use it, so
 * clients see one code and message for either case.
 */
const unknownTemplate = () =>
  new ApiError(400, ENGINE_CODES.unknown_template, UNKNOWN_TEMPLATE_MESSAGE);

export const styleRoutes: RouteModule = (untyped, ctx) => {
  const app = typed(untyped);
  const engine = engineFor(app, ctx);
  const generations = ownedRows<GenerationRow>(ctx.db, 'hairstyle_generations', ctx.files);

  app.get('/data_dict/name/hair_style_templates', { preHandler: requireUser }, async (request) => {
    // The address is absolute, and its path has to match the route in templateFileRoutes that
    // serves the pictures.
    const base = ctx.config.publicUrl;
    const names = messages(reportLanguage(request)).styles;
    return ok(
      templateOrder(STYLES, request.user.gender).map((s) => ({
        id: s.id,
        name: names[s.id].name,
        image_url: `${base}/files/templates/${s.id}.png`,
      })),
    );
  });

  // A repeated template_id fails the schema: it names no one template.
  const generateOptions = {
    ...uploadRouteOptions(app, requireUser),
    ...checked({ querystring: TemplateQuery }, () => {
      throw unknownTemplate();
    }),
  };
  app.post('/record/generate_hairstyles_by_template', generateOptions, async (request) => {
    // The schema allows template_id to be absent, so a missing one goes through the same catalogue
    // check as an unknown one.
    const templateId = request.query.template_id ?? '';
    // Checked before the upload is read, so an unknown template costs nothing.
    if (!styleById(templateId)) throw unknownTemplate();
    const bytes = await readUpload(request, 'face_photo');
    return whileClientWaits(request, async (signal) => {
      const result = await engine
        .tryOn(bytes, templateId, signal, reportLanguage(request))
        .catch((error: unknown) => {
          throw asApiError(error);
        });
      // A fallback is not a failure: the request goes on with the picture it got, the reason goes
      // to the log, and made_by in the stored row tells which maker produced it.
      if (result.fallback)
        request.log.warn(
          { reason: result.fallback },
          'the image model gave no picture; the built-in renderer made it',
        );
      // Same order as for analysis records: both pictures are saved before the row that names them
      // is inserted.
      return withSavedPictures(ctx.files, async (save) => {
        const original = await save(result.photo);
        const generated = await save(result.result);
        const id = newRecordId();
        // Last point at which a client that has gone away prevents the insert.
        signal.throwIfAborted();
        await ctx.db
          .insertInto('hairstyle_generations')
          .values({
            id,
            user_id: request.user.id,
            template_id: templateId,
            original_name: original,
            result_name: generated,
            created_at: new Date().toISOString(),
            made_by: result.madeBy,
          })
          .execute();
        return ok(generationJson((await generations.byId(id)) as GenerationRow, ctx.files));
      });
    });
  });

  const listOptions = {
    preHandler: requireUser,
    ...checked({ querystring: PageQuery }, (request) => paging(request.query)),
  };
  app.get('/record/hairstyle_generate_record/list', listOptions, async (request) => {
    return ok(
      await generations.page(request.user.id, request.query, (r) => generationJson(r, ctx.files)),
    );
  });

  app.get(
    '/record/hairstyle_generate_record/detail',
    { preHandler: requireUser },
    async (request) => {
      // The user id comes from the authenticated request, not from the query, so the caller
      // supplies only the record id.
      const row = await generations.ownById(recordIdFrom(request.query), request.user.id);
      return ok(generationJson(row, ctx.files));
    },
  );

  const deleteOptions = {
    preHandler: requireUser,
    ...checked({ querystring: RecordQuery }, (request) => recordIdFrom(request.query)),
  };
  app.delete('/record/hairstyle_generate_record/delete', deleteOptions, async (request) => {
    // generationPictures names the files that go with the row, so it must list every picture
    // column of the table.
    await generations.deleteOwn(request.query.record_id, request.user.id, generationPictures);
    return ok(null, undefined, 'Record deleted');
  });
};

/** Outside /api: the template pictures. */
export const templateFileRoutes: RouteModule = (app, ctx) => {
  app.addHook('onClose', async () => {
    // Awaited before the map is cleared, so entries are dropped only once the stop has finished.
    // An app started later in the same process then draws its pictures afresh.
    await stopPreviews();
    previews.clear();
  });
  // With the engine warmed at start, the gallery's pictures are drawn at start too.
  if (ctx.config.engineWarm) {
    // The drawings are started but not awaited, so they don't hold up readiness. The catch is
    // needed because no request may be waiting on these promises; a picture that failed is drawn
    // again when next asked for.
    app.addHook('onReady', async () => {
      for (const s of STYLES)
        templatePreview(s.id)?.catch((error: unknown) =>
          app.log.error({ err: error }, 'a template picture could not be drawn'),
        );
    });
  }
  app.get<{ Params: { file: string } }>('/files/templates/:file', async (request, reply) => {
    // Only lowercase letters and underscores, 1 to 40 of them, may precede .png: "short_bob.png"
    // yields the id "short_bob", while "bob2.png" doesn't match. A catalogue id with a digit or
    // hyphen would need this pattern widened.
    const match = /^([a-z_]{1,40})\.png$/.exec(request.params.file);
    const png = match ? templatePreview(match[1]) : null;
    // A malformed file name and an id outside the catalogue both end up as null and get the same
    // 404.
    if (!png) return fail(reply, 404, Codes.NOT_FOUND, 'File not found.');
    // Clients and shared caches may keep a picture for 86400 seconds, one day, so a changed
    // drawing can take that long to reach someone who already has the old one.
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await png);
  });
};
