import type { IdNameBean } from '../../entity/lib_entity/net_entity';
import type { PictureBean } from '../../entity/app_entity/common';
import { RestClient } from '../rest_client';

/** The operations that the library's own controls need: the partner sheet and the photo grid. */
export abstract class AbsLibRest {
  /** Partners for the selection sheet; body: "pageSize", "pageNum", "name". */
  getAllPartnerList(body: string): Promise<Array<IdNameBean | undefined> | undefined> {
    return RestClient.instance.bodyPostList('/partner/list/query', body, 'IdNameBean');
  }

  /** One picture (a path in the file store, or its bytes) to the server's file store, as field "file". */
  upFile(
    filePath: string | Blob,
    fileName: string,
    onProgress: (sent: number, total: number) => void,
  ): Promise<PictureBean | undefined> {
    return RestClient.instance.upFile('/api/file/localUpload/0', filePath, fileName, onProgress);
  }
}
