import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { containsPattern } from '../db/task_query_store';
import { ok } from '../util/envelope';
import { filterText, obj, pageNum, pageSize } from '../util/schema';

interface PartnerBody {
  pageSize: number;
  pageNum: number;
  name?: string | null;
}

export function partnerRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  // Open before sign-in: the registration form picks the driver's partner from this list.
  api.post<{ Body: PartnerBody }>(
    '/partner/list/query',
    {
      schema: {
        body: obj(
          {
            pageSize,
            pageNum,
            name: filterText,
          },
          ['pageSize', 'pageNum'],
        ),
      },
    },
    async (request) => {
      const { pageSize, pageNum } = request.body;
      const rows = ctx.places.partnerPage(containsPattern(request.body.name), pageNum, pageSize);
      return ok(
        rows.map((row) => ({
          key: String(row.id),
          value: row.name,
          choose: false,
          disabled: false,
          id: row.id,
          name: row.name,
        })),
      );
    },
  );
}
