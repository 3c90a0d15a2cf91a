import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { Row } from '../db/row';
import { ok } from '../util/envelope';
import { obj, strOrNull } from '../util/schema';

interface PartnerBody {
  pageSize: number;
  pageNum: number;
  name?: string | null;
}

export function partnerRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  const page = ctx.db.prepare(
    `SELECT id, name FROM partners WHERE (@name IS NULL OR name LIKE @name ESCAPE '\\')
     ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  // Open before sign-in: the registration form picks the driver's partner from this list.
  api.post<{ Body: PartnerBody }>(
    '/partner/list/query',
    {
      schema: {
        body: obj(
          {
            pageSize: { type: 'integer', minimum: 1, maximum: 100 },
            pageNum: { type: 'integer', minimum: 1 },
            name: strOrNull,
          },
          ['pageSize', 'pageNum'],
        ),
      },
    },
    async (request) => {
      const { pageSize, pageNum } = request.body;
      const text = request.body.name?.trim() ?? '';
      const name = text === '' ? null : `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const rows = Row.all(page.all({ name, limit: pageSize, offset: (pageNum - 1) * pageSize }));
      return ok(
        rows.map((row) => ({
          key: String(row.num('id')),
          value: row.text('name'),
          choose: false,
          disabled: false,
          id: row.num('id'),
          name: row.text('name'),
        })),
      );
    },
  );
}
