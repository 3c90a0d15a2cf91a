/*
 * Answers one page of partners as option records for a picker, narrowed by a pattern built from
 * the requested name.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { LIB_REAL_REST } from 'ravo_contract/app_api';
import type { PlatformContext } from '../context';
import { containsPattern } from '../db/task_query_store';
import { ok } from '../util/envelope';

const { getAllPartnerList } = LIB_REAL_REST;

export function partnerRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Open before sign-in: the registration form picks the driver's partner from this list.
  api.post(getAllPartnerList.path, { schema: { body: getAllPartnerList.body } }, async (request) => {
    const { pageSize, pageNum, name } = request.body;
    const rows = ctx.places.partnerPage(containsPattern(name), pageNum, pageSize);
    // The answer is a bare array without a total, so it does not say whether more pages follow.
    // Each id goes out twice, as text in key and as a number in id.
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
  });
}
