// Hair analysis records: a photo in, the analysis out and stored; the user's pages; deletion.
// Only a downscaled copy of the photo and the pictures made from it are kept, and deleting a
// record deletes all of them.
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { ApiError, Codes, ok } from '../envelope';
import { asApiError, engineFor, newRecordId, paging, readUpload, recordIdFrom } from '../engine';
import type { AnalysisReport } from '../engine/report';
import type { FilesStore } from '../files';

interface RecordRow {
  id: string;
  user_id: string;
  report: string;
  image_name: string;
  style_images: string;
  record_time: string;
  created_at: string;
  updated_at: string;
}

interface StyleImage {
  style_id: string;
  name: string;
}

export function recordJson(row: RecordRow, files: FilesStore): Record<string, unknown> {
  const report = JSON.parse(row.report) as AnalysisReport;
  const images = JSON.parse(row.style_images) as StyleImage[];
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
        return { ...s, image_url: name ? files.url(name) : '' };
      }),
    },
    detailed_metrics: report.detailed_metrics,
  };
}

async function removeAll(files: FilesStore, names: string[]): Promise<void> {
  await Promise.all(names.map((n) => files.remove(n).catch(() => undefined)));
}

export const recordRoutes: RouteModule = (app, ctx) => {
  const engine = engineFor(app, ctx);
  const insert = ctx.db.prepare(
    `INSERT INTO hair_records (id, user_id, report, image_name, style_images, record_time, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = ctx.db.prepare('SELECT * FROM hair_records WHERE id = ?');
  const page = ctx.db.prepare('SELECT * FROM hair_records WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?');
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM hair_records WHERE user_id = ?');
  const ownRecord = ctx.db.prepare('SELECT image_name, style_images FROM hair_records WHERE id = ? AND user_id = ?');
  const remove = ctx.db.prepare('DELETE FROM hair_records WHERE id = ? AND user_id = ?');

  app.post('/record/add', { preHandler: requireUser }, async (request) => {
    const bytes = await readUpload(request, 'file');
    let result;
    try {
      result = await engine.analyze(bytes);
    } catch (error) {
      throw asApiError(error);
    }
    const saved: string[] = [];
    try {
      const imageName = await ctx.files.save(result.photo, 'jpg');
      saved.push(imageName);
      const styleImages: StyleImage[] = [];
      for (const image of result.styleImages) {
        const name = await ctx.files.save(image.jpeg, 'jpg');
        saved.push(name);
        styleImages.push({ style_id: image.styleId, name });
      }
      const now = new Date().toISOString();
      const id = newRecordId();
      insert.run(id, request.user.id, JSON.stringify(result.report), imageName, JSON.stringify(styleImages), now, now, now);
      return ok(recordJson(byId.get(id) as RecordRow, ctx.files));
    } catch (error) {
      await removeAll(ctx.files, saved);
      throw error;
    }
  });

  app.get('/record/list', { preHandler: requireUser }, async (request) => {
    const { page: p, pageSize, offset } = paging(request.query);
    const total = (count.get(request.user.id) as { n: number }).n;
    const rows = page.all(request.user.id, pageSize, offset) as RecordRow[];
    return ok({
      records: rows.map((r) => recordJson(r, ctx.files)),
      total,
      total_page: Math.ceil(total / pageSize),
      page: p,
      page_size: pageSize,
    });
  });

  app.delete('/record/delete', { preHandler: requireUser }, async (request, reply: FastifyReply) => {
    const id = recordIdFrom(request.query);
    const row = ownRecord.get(id, request.user.id) as Pick<RecordRow, 'image_name' | 'style_images'> | undefined;
    if (!row) throw new ApiError(404, Codes.NOT_FOUND, 'Record not found.');
    // A concurrent deletion of the same record may have won; only the one that removed it answers success.
    if (remove.run(id, request.user.id).changes === 0) throw new ApiError(404, Codes.NOT_FOUND, 'Record not found.');
    const names = [row.image_name, ...(JSON.parse(row.style_images) as StyleImage[]).map((s) => s.name)];
    await removeAll(ctx.files, names);
    reply.code(200);
    return ok(null, undefined, 'Record deleted');
  });
};
