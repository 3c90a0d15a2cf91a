import type { BodyOf, BodyOperationName } from 'ravo_contract/app_api';
import { REAL_REST_PATHS } from 'ravo_contract/paths';
import type { ObjKindMap, ObjKindName } from 'tarn_common/entity/lib_entity/net_entity';
import { RestClient } from 'tarn_common/net/rest_client';

/** The app's operations that post a JSON body. */
type AppBodyOperation = BodyOperationName & keyof typeof REAL_REST_PATHS;

/**
 * Posts `body` as JSON to the operation's path and decodes the answer's data as `kind`: the
 * operation is named once, so its path and its body's type cannot come from different operations.
 */
export function postBody<N extends AppBodyOperation, K extends ObjKindName>(
  operation: N,
  body: BodyOf<N>,
  kind: K,
): Promise<ObjKindMap[K] | undefined> {
  return RestClient.instance.bodyPostObj(REAL_REST_PATHS[operation], JSON.stringify(body), kind);
}
